/*
 * Checks the tree built from the region rows and the two conversions around it: column values to
 * codes on the way out, codes to column values on the way in. All cases share one list whose ids
 * differ from the codes, so mixing up the two kinds of number fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRow } from '@/api/areas';
import { regionChoice, regionTree, regionValues } from './region-tree';

// Row ids are the list's own numbers, apart from the codes; Zhejiang's cities are not adjacent.
const rows: AreaRow[] = [
  { id: 7, province_code: 330000, province_name: '浙江省', city_code: 330100, city_name: '杭州市' },
  { id: 8, province_code: 110000, province_name: '北京市', city_code: 110100, city_name: '北京市' },
  { id: 9, province_code: 330000, province_name: '浙江省', city_code: 330200, city_name: '宁波市' },
  { id: 10, province_code: 330000, province_name: '浙江省', city_code: 330300, city_name: '温州市' },
];

describe('region tree', () => {
  // A province takes the id of its first row, so 浙江省 and 杭州市 both have value 7; they sit in
  // different columns and do not clash. extra counts within a column: 温州市 is the fourth row but
  // the third city of its province, hence 2.
  it('groups every city under its province in list order, provinces in order of first appearance', () => {
    expect(regionTree(rows)).toEqual([
      {
        label: '浙江省',
        value: 7,
        extra: 0,
        children: [
          { label: '杭州市', value: 7, extra: 0 },
          { label: '宁波市', value: 9, extra: 1 },
          { label: '温州市', value: 10, extra: 2 },
        ],
      },
      { label: '北京市', value: 8, extra: 1, children: [{ label: '北京市', value: 8, extra: 0 }] },
    ]);
  });

  it.each([
    ['a province and one of its later cities', [{ label: '浙江省', value: 7 }, { label: '宁波市', value: 9 }], { province_code: 330000, province: '浙江省', city_code: 330200, city: '宁波市' }],
    ['a one-city province', [{ label: '北京市', value: 8 }, { label: '北京市', value: 8 }], { province_code: 110000, province: '北京市', city_code: 110100, city: '北京市' }],
    ['a value of no row', [{ label: '浙江省', value: 7 }, { label: '?', value: 99 }], null],
    ['one column only', [{ label: '浙江省', value: 7 }], null],
  ])('turns %s into codes, never entry ids', (_name, chosen, expected) => {
    expect(regionChoice(rows, chosen)).toEqual(expected);
  });

  // City 330300 is row 10, and its province entry carries the id of row 7, giving [7, 10]. Codes
  // are compared as strings, so '110000' matches 110000. Both codes must match the same row:
  // 330100 exists, but not under 110000, so the result is empty.
  it.each([
    ['codes of a city', { province_code: 330000, city_code: 330300 }, [7, 10]],
    ['codes as text', { province_code: '110000', city_code: '110100' }, [8, 8]],
    ['a city of another province', { province_code: 110000, city_code: 330100 }, []],
    ['nothing chosen', { province_code: '', city_code: '' }, []],
  ])('finds the column values of %s', (_name, codes, expected) => {
    expect(regionValues(regionTree(rows), rows, codes)).toEqual(expected);
  });
});
