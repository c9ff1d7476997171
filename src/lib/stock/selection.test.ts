/*
 * Checks how the is_show value and the marks on the lines together decide the circles and the
 * outcome of a dispatch press.
 */
import { describe, expect, it } from 'vitest';
import { circlesShown, dispatchStep, type PickedLine } from './selection';

const line = (id: number, show: boolean, tag?: { tag_id: number; tag_name: string }): PickedLine => ({
  id,
  goods_cover: `/g${id}.jpg`,
  goods_name: `商品${id}`,
  num: 9,
  show,
  ...tag,
});

describe('stock selection modes', () => {
  const picked = [line(3, true), line(4, false), line(5, true, { tag_id: 2, tag_name: '赠品' })];

  it.each([
    { from: '我的库存', isShow: '0', circles: false, step: 'enable' },
    { from: '自发提货', isShow: '1', circles: true, step: 'hand-over' },
    { from: '去提货', isShow: undefined, circles: false, step: 'hand-over' },
  ])('opened from $from (is_show $isShow)', ({ isShow, circles, step }) => {
    expect(circlesShown(isShow)).toBe(circles);
    expect(dispatchStep(isShow, picked).kind).toBe(step);
  });

  it('hands the picked lines over in list order, one piece each, the tag only where a line has one', () => {
    expect(dispatchStep(undefined, picked)).toEqual({
      kind: 'hand-over',
      record: { goods: [{ id: 3, num: 1 }, { id: 5, num: 1, tag_id: 2, tag_name: '赠品' }] },
    });
  });

  // "0" is left out because it gives the enable step before the lines are looked at, so an empty
  // pick is not refused there.
  it.each(['1', undefined])('refuses to hand over nothing (is_show %s)', (isShow) => {
    expect(dispatchStep(isShow, [line(3, false)])).toEqual({ kind: 'empty' });
    expect(dispatchStep(isShow, [])).toEqual({ kind: 'empty' });
  });
});
