// The goods on sale: a goods page's record.

/** A sellable unit (SKU) of a goods. */
export interface GoodsUnit {
  id?: number;
  sale_price?: number;
  market_price?: number;
  stock?: number;
}

export interface GoodsDetail {
  name?: string;
  goods_title?: string;
  warehouse_name?: string;
  images: { path: string }[];
  skus: GoodsUnit[];
  models: unknown[];
  /** 1 retail goods, 2 material goods. */
  type?: number;
  is_auth?: number;
  can_pay_num?: number;
  /** -1: no personal limit, the stock limits. */
  can_pay_material_num?: number;
  month_restrict_shop_num?: number;
  desc?: string;
  shop_info?: { id?: number; name?: string } | null;
}
