// The goods page's purchase rules: what may still be bought, the checks before the order confirmation,
// the purchase record it is handed and the share link.
import type { GoodsDetail } from '@/api/catalogue';

export const RETAIL = 1;
export const MATERIAL = 2;
const UNLIMITED = -1;

/** Pieces the user may still buy: the retail allowance, or for material goods their own (the stock when unlimited). */
export function remainingCount(detail: GoodsDetail): number | undefined {
  if (detail.type === MATERIAL) {
    return detail.can_pay_material_num === UNLIMITED ? detail.skus[0]?.stock : detail.can_pay_material_num;
  }
  return detail.can_pay_num;
}

/** The refusal of a quantity, checked in order; null when it may go on to the order confirmation. */
export function purchaseRefusal(detail: GoodsDetail, num: number): string | null {
  if (num < 1) return '购买数量不能为0';
  if (detail.type === RETAIL) {
    const allowed = Number(detail.can_pay_num ?? 0);
    return num > allowed || allowed < 1 ? '已超出限购数量' : null;
  }
  if (detail.type === MATERIAL) {
    const own = Number(detail.can_pay_material_num ?? 0);
    if (own !== UNLIMITED) return num > own || own < 1 ? '已超出限购数量' : null;
    const stock = Number(detail.skus[0]?.stock ?? 0);
    if (stock < 1) return '该商品库存不足';
    return num > stock ? '数量不能大于库存' : null;
  }
  return null;
}

export type PurchaseRecord =
  | { sku_id: [{ sku_id: number | undefined; num: number; models: [] }]; is_retail: 1 }
  | { sku_id: [{ sku_id: number | undefined; num: number }]; is_retail: 0 };

/** What the order confirmation is handed: retail goods make a retail order, other goods a material order. */
export function purchaseRecord(detail: GoodsDetail, num: number): PurchaseRecord {
  const skuId = detail.skus[0]?.id;
  if (detail.type === RETAIL) return { sku_id: [{ sku_id: skuId, num, models: [] }], is_retail: 1 };
  return { sku_id: [{ sku_id: skuId, num }], is_retail: 0 };
}

/** The goods' page on the shop website, with the sharing shop when there is one; null without a usable base. */
export function shareLink(shopUrl: string, goodsId: string, shopId: unknown): string | null {
  let url: URL;
  try {
    url = new URL(`${shopUrl.replace(/\/+$/, '')}/pages/mall/goods_details`);
  } catch {
    return null;
  }
  url.searchParams.set('goods_id', goodsId);
  const shop = Number(shopId ?? 0);
  if (Number.isSafeInteger(shop) && shop > 0) url.searchParams.set('share_from', String(shop));
  return url.href;
}
