// The cart's rules: what the selection costs and when a quantity would break a goods' purchase limit.

export interface CartLine {
  id: number;
  goods_id: number;
  cover: string;
  name: string;
  /** Unit price, fen. */
  sale_price: number;
  /** Unit price of a combination line, fen. */
  total_price: number;
  /** 1: a combination line, priced by `total_price`. */
  is_comb: number;
  num: number;
  /** 1 purchasable, 2 off the shelves. */
  goods_status: number;
  /** Pieces of this goods the user may still buy. */
  can_pay_num: number;
  /** Selected; added by the cart page. */
  active?: boolean;
}

export const PURCHASABLE = 1;

/** The selected lines' total in yuan with two decimals; off-shelf lines add nothing. */
export function selectedTotal(lines: readonly CartLine[]): string {
  const fen = lines.reduce((sum, line) => {
    if (!line.active || Number(line.goods_status) !== PURCHASABLE) return sum;
    const price = Number(line.is_comb) === 1 ? line.total_price : line.sale_price;
    return sum + (Number(line.num) || 0) * (Number(price) || 0);
  }, 0);
  return fen > 0 ? (fen / 100).toFixed(2) : '0.00';
}

/** Whether `num` pieces on this line take the goods' sum over all its lines above what may still be bought. */
export function overLimit(lines: readonly CartLine[], line: CartLine, num: number): boolean {
  const others = lines.reduce((sum, other) => (other.id !== line.id && other.goods_id === line.goods_id ? sum + (Number(other.num) || 0) : sum), 0);
  return num + others > Number(line.can_pay_num);
}
