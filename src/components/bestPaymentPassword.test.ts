/*
 * Mounts the payment password pad, types on its keyboard and checks when it submits, when it
 * cancels and what it reveals. `pad` mounts it open and returns helpers that send touches, read
 * the live announcement and collect the submitted payloads. Typing goes digit by digit, with a
 * render awaited after each touch, so the state can be read between digits. The wrapper is shared
 * with `afterEach`, which removes the pad from the document body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import BestPaymentPassword from './bestPaymentPassword.vue';
import { MASK_GUARD } from '@/platform/mask-guard';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function pad(props: { show?: boolean; mode?: number } = {}) {
  // The caller's props are spread last, so a test can override `show` or add a `mode`.
  wrapper = mount(BestPaymentPassword, { props: { show: true, digits: '6', ...props }, attachTo: document.body });
  await nextTick();
  // A constant copy for the helpers below: the shared variable can be null and is reassigned
  // between tests.
  const w = wrapper;
  const keyFor = (text: string) => w.findAll('.van-key').find((k) => k.text() === text);
  /** A tap as the phone sends it: the keyboard answers touches, not clicks. */
  const touch = async (key: Element): Promise<void> => {
    // The touch is sent to the parent of the key element, and the events bubble from there.
    const wrapperOfKey = key.parentElement as HTMLElement;
    const point = { touches: [{ clientX: 0, clientY: 0 }] };
    // A plain `Event` has no `touches` list, so one point is attached by hand.
    wrapperOfKey.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), point));
    wrapperOfKey.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    await nextTick();
  };
  const tap = async (text: string): Promise<void> => {
    const key = keyFor(text);
    // Stops with a clear message when no key carries exactly this text, instead of failing later
    // on a missing element.
    if (!key) throw new Error(`no key ${text}`);
    await touch(key.element);
  };
  const type = async (digits: string): Promise<void> => {
    for (const d of digits) await tap(d);
  };
  const live = (): string => w.get('[aria-live]').text();
  const submitted = (): unknown[] => (w.emitted('submit') ?? []).map(([e]) => e);
  return { w, tap, touch, type, live, submitted, keyFor };
}

describe('bestPaymentPassword', () => {
  it('submits once, with the digits as text, when the sixth digit is in', async () => {
    const p = await pad();
    await p.type('12345');
    expect(p.submitted()).toEqual([]);
    await p.type('6');
    // A seventh digit after the submit must neither submit again nor change the payload.
    await p.type('7');
    expect(p.submitted()).toEqual([{ value: '123456' }]);
    expect(p.w.emitted('cancel')).toBeUndefined();
  });

  it('counts a deleted digit out', async () => {
    const p = await pad();
    await p.type('12345');
    // From 12345 this leaves 1234; the 9 makes five digits and still no submit, and the 0
    // completes 123490.
    await p.touch(p.w.get('[aria-label="删除"]').element);
    await p.type('9');
    expect(p.submitted()).toEqual([]);
    await p.type('0');
    expect(p.submitted()).toEqual([{ value: '123490' }]);
  });

  it.each([
    ['the close control', (w: VueWrapper) => w.get('button[aria-label="关闭"]').trigger('click')],
    [
      'a tap on the overlay, once the tap that opened the pad is past',
      async (w: VueWrapper) => {
        // Real timers are in use here, so the test truly waits until overlay taps count. The next
        // test taps without waiting and expects no cancel.
        await new Promise((resolve) => setTimeout(resolve, MASK_GUARD));
        await w.get('.van-overlay').trigger('click');
      },
    ],
    ['the keyboard collapse key', (w: VueWrapper) => w.get('[aria-label="收起键盘"]').trigger('click')],
    ['Escape', (w: VueWrapper) => w.get('.pad').trigger('keydown', { key: 'Escape' })],
  ])('cancels on %s and submits nothing', async (_how, dismiss) => {
    const p = await pad();
    await p.type('123');
    await dismiss(p.w);
    expect(p.w.emitted('cancel')).toHaveLength(1);
    expect(p.submitted()).toEqual([]);
  });

  it('ignores a tap on the overlay right after it opened (the second tap of a double tap)', async () => {
    const p = await pad();
    await p.w.get('.van-overlay').trigger('click');
    expect(p.w.emitted('cancel')).toBeUndefined();
  });

  it('starts empty each time it is shown again', async () => {
    const p = await pad();
    await p.type('1234');
    // Awaited separately from the next change: set in the same tick, hiding and showing would
    // cancel out and the pad would see no change.
    await p.w.setProps({ show: false });
    await p.w.setProps({ show: true });
    expect(p.live()).toBe('已输入0位，共6位');
    // Five digits prove that the old ones are gone. Had 1234 remained, the first two of these
    // would have completed a code.
    await p.type('65432');
    expect(p.submitted()).toEqual([]);
    await p.type('1');
    expect(p.submitted()).toEqual([{ value: '654321' }]);
  });

  it('announces how many digits are in, never which', async () => {
    const p = await pad();
    const heard: string[] = [];
    for (const d of '97531') {
      await p.tap(d);
      heard.push(p.live());
    }
    expect(heard).toEqual(['已输入1位，共6位', '已输入2位，共6位', '已输入3位，共6位', '已输入4位，共6位', '已输入5位，共6位']);
    // Neither the announcement nor any visible text gives a typed digit away.
    expect(p.w.get('.van-password-input').text()).toBe('');
  });

  it('takes digits from a click (mouse, assistive tap) as well as from a touch', async () => {
    const p = await pad();
    // Sends a click alone, with no touch before it; the following `tap` sends touches alone. Two
    // digits in total means each way counted exactly once.
    await p.keyFor('4')!.trigger('click');
    await p.tap('2');
    expect(p.live()).toBe('已输入2位，共6位');
  });

  it.each([
    [undefined, '请输入交易密码'],
    [2, '设置新交易密码'],
  ])('mode %s heads the pad with %s', async (mode, heading) => {
    const p = await pad({ mode });
    expect(p.w.get('h2').text()).toBe(heading);
    expect(p.w.findAll('.van-password-input__item')).toHaveLength(6);
  });
});
