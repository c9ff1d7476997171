/*
 * Pins the order of the purchase checks, the remaining count, the purchase record and the share
 * link. The goods type picks the branch: type 1 is held to can_pay_num, type 2 to
 * can_pay_material_num or, when that is -1, to the first sku's stock. Small helpers build the
 * goods so that a case states only the values it turns on.
 */
import { describe, expect, it } from 'vitest';
import { purchaseRecord, purchaseRefusal, remainingCount, shareLink } from './purchase';
import type { GoodsDetail } from '@/api/catalogue';

/**
 * The fields are spread last, so a case can override the lists as well as add allowances.
 */
const goods = (fields: Partial<GoodsDetail>, stock = 10): GoodsDetail => ({ images: [], skus: [{ id: 7, stock }], models: [], ...fields });
const retail = (canPay: number) => goods({ type: 1, can_pay_num: canPay });
const material = (own: number, stock = 10) => goods({ type: 2, can_pay_material_num: own }, stock);

describe('the purchase check, in order', () => {
  // Limits are tried on both sides: with an allowance of 3, 3 pieces pass and 4 are refused. A
  // missing allowance counts as 0, so even one piece is refused.
  it.each<[string, GoodsDetail, number, string | null]>([
    ['0 pieces, before any limit', retail(0), 0, '购买数量不能为0'],
    ['0 pieces of material goods out of stock', material(-1, 0), 0, '购买数量不能为0'],
    ['retail: exactly the allowance', retail(3), 3, null],
    ['retail: one above the allowance', retail(3), 4, '已超出限购数量'],
    ['retail: nothing left to buy', retail(0), 1, '已超出限购数量'],
    ['retail: no allowance in the record', goods({ type: 1 }), 1, '已超出限购数量'],
    ['material with a limit: within it', material(2), 2, null],
    ['material with a limit: above it', material(2), 3, '已超出限购数量'],
    ['material with a limit used up', material(0), 1, '已超出限购数量'],
    // The limit is checked before the stock: stock 0 does not matter while a limit is set.
    ['material with a limit, out of stock', material(2, 0), 1, null],
    ['material without a limit, out of stock', material(-1, 0), 1, '该商品库存不足'],
    ['material without a limit, above the stock', material(-1, 5), 6, '数量不能大于库存'],
    ['material without a limit, the whole stock', material(-1, 5), 5, null],
    ['another type passes on the quantity alone', goods({ type: 3 }, 0), 99, null],
  ])('%s', (_name, detail, num, expected) => {
    expect(purchaseRefusal(detail, num)).toBe(expected);
  });
});

describe('what the goods page shows and hands over', () => {
  // The 9 in can_pay_num on the material rows would surface if the retail allowance were read by
  // mistake.
  it.each<[string, GoodsDetail, number | undefined]>([
    ['retail: the allowance', goods({ type: 1, can_pay_num: 3, can_pay_material_num: -1 }), 3],
    ['material with a limit: its remainder', goods({ type: 2, can_pay_num: 9, can_pay_material_num: 2 }), 2],
    ['material without a limit: the first unit’s stock', goods({ type: 2, can_pay_num: 9, can_pay_material_num: -1 }, 5), 5],
  ])('remaining count, %s', (_name, detail, expected) => {
    expect(remainingCount(detail)).toBe(expected);
  });

  // toEqual ignores undefined keys but not an empty list, so a material record carrying models
  // would fail.
  it('makes a retail record with an empty models list, a material one without models', () => {
    expect(purchaseRecord(retail(3), 2)).toEqual({ sku_id: [{ sku_id: 7, num: 2, models: [] }], is_retail: 1 });
    expect(purchaseRecord(material(-1), 2)).toEqual({ sku_id: [{ sku_id: 7, num: 2 }], is_retail: 0 });
  });

  // The base is joined as text after its trailing slashes are cut, which is why a path such as /h5
  // survives.
  it.each<[string, string, unknown, string | null]>([
    ['with the sharing shop', 'https://shop.tovana.cn/', 10005, 'https://shop.tovana.cn/pages/mall/goods_details?goods_id=3&share_from=10005'],
    ['without a shop id', 'https://shop.tovana.cn', undefined, 'https://shop.tovana.cn/pages/mall/goods_details?goods_id=3'],
    ['under a path of the shop site', 'https://m.tovana.cn/h5', 0, 'https://m.tovana.cn/h5/pages/mall/goods_details?goods_id=3'],
    ['without a usable base', '', 5, null],
  ])('share link %s', (_name, base, shop, expected) => {
    expect(shareLink(base, '3', shop)).toBe(expected);
  });
});
