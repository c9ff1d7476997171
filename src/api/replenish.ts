// Restocking: the level configuration, the goods priced per tier, the packages of "我要直升", placing
// restock and package orders, and identity completion. Records and answers are the protocol's (types only).
import type { AnswerOf, RequestOf } from '@protocol/endpoint';
import type { CombQuote as CombQuoteRecord, LevelConfig as LevelConfigRecord, replenishApi } from '@protocol/replenish';
import { endpoint } from './endpoint';

export type { RestockGoods, CombPackage, CombLine } from '@protocol/replenish';

/** The level configuration record, as the screens hold it before it has come. */
export type LevelConfig = Partial<LevelConfigRecord>;

/** A package's quote: the level its buyer reaches (empty until the quote comes). */
export type CombQuote = Partial<CombQuoteRecord>;

type Goods = typeof replenishApi.goods;
type GoodsAnswer = AnswerOf<Goods>;

export const levelConfig = endpoint<typeof replenishApi.config>('GET', '/api/agency/goodses/create');
/** The goods to restock, a page at a time. */
export const restockGoods = endpoint<Goods, { page: number }, Extract<GoodsAnswer, { list: { data: unknown } }>>('GET', '/api/agency/goodses');
/** The goods of a hand-over: ids joined by ",". */
export const chosenGoods = endpoint<Goods, { goods_ids: string }, Extract<GoodsAnswer, { list: unknown[] }>>('GET', '/api/agency/goodses');

export const combPackages = endpoint<typeof replenishApi.combs>('GET', '/api/agency/goods/combs');
export const combQuote = endpoint<typeof replenishApi.combQuote>('GET', '/api/agency/confirm/order/combs/{id}');

export type CombOrder = RequestOf<typeof replenishApi.placeComb>;

export const placeRestockOrder = endpoint<typeof replenishApi.placeRestock>('POST', '/api/agency/replenish/orders');
export const placeCombOrder = endpoint<typeof replenishApi.placeComb>('POST', '/api/agency/post/order/combs');

export const submitIdentity = endpoint<typeof replenishApi.submitIdentity>('POST', '/api/agency/perfects');
