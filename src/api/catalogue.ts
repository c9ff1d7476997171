// The goods on sale: the lists, a goods page's record and the cloud mall's member box. Records and
// answers are the protocol's (types only).
import type { catalogueApi, GoodsDetail as GoodsRecord, GoodsUnit as UnitRecord, MaterialGoodsSummary } from '@protocol/catalogue';
import type { AnswerOf, RequestOf } from '@protocol/endpoint';
import { endpoint } from './endpoint';

/** A sellable unit (SKU) of a goods, as the page holds it before the record is in. */
export type GoodsUnit = Partial<UnitRecord>;

/** A goods page's record; until the answer comes the page holds empty pictures and one empty unit. */
export type GoodsDetail = Partial<Omit<GoodsRecord, 'images' | 'skus' | 'models'>> & Pick<GoodsRecord, 'images'> & { skus: GoodsUnit[]; models: unknown[] };

/** A goods as a list shows it; the hot list's rows carry a subtitle, the self-operated list's need not. */
export type GoodsSummary = Partial<MaterialGoodsSummary>;

type Lists = typeof catalogueApi.goods;
// Both lists are read by one loader: the hot list's rows are self-operated rows with a subtitle.
type GoodsPage = AnswerOf<typeof catalogueApi.materialGoods>;

export const hotGoods = endpoint<Lists, RequestOf<Lists>, GoodsPage>('GET', '/api/goodses');
export const ownBrandGoods = endpoint<typeof catalogueApi.materialGoods>('GET', '/api/material/goodses');

/** The member box of the cloud mall: who the member is and for how many days (empty until the answer comes). */
export type ShopInfo = Partial<import('@protocol/content').ShopInfo>;

export const shopInfo = endpoint<typeof import('@protocol/content').contentApi.shopInfo>('GET', '/api/shop/infos');

export const goodsDetail = endpoint<typeof catalogueApi.details>('GET', '/api/agency/goodses/{id}');
