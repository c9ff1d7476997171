/*
 * Mounts the quantity stepper and checks which numbers it emits as `input`, first on creation and
 * then on taps of the minus and plus buttons. The table cases go through `stepper`, which hands
 * back the wrapper, a way to press a button by its label and the list of numbers emitted so far.
 * Creation can itself emit, so a tap case has to look at what came after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import InputNum from './InputNum.vue';
import { alert } from '@/lib/alert';

type Props = { value: number; min?: number; max?: number; remaining?: number; disabledClick?: boolean };

function stepper(props: Props) {
  const wrapper = mount(InputNum, { props });
  const press = async (label: '减少数量' | '增加数量'): Promise<void> => {
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click');
  };
  // `emitted('input')` is undefined until the first event; the fallback turns that into an empty
  // list, so silence can be compared and sliced like any other result.
  const reported = (): number[] => (wrapper.emitted('input') ?? []).map(([n]) => n as number);
  return { wrapper, press, reported };
}

afterEach(() => vi.restoreAllMocks());

describe('InputNum on creation', () => {
  it.each<[string, Props, number[]]>([
    ['lowers a quantity above max', { value: 5, max: 3 }, [3]],
    ['raises a quantity below min', { value: 2, min: 5, max: 999 }, [5]],
    ['reports a quantity within limits unchanged', { value: 2, min: 1, max: 999 }, [2]],
    ['lowers to a max of 0 too', { value: 5, max: 0 }, [0]],
    ['says nothing for 0', { value: 0, min: 1, max: 3 }, []],
  ])('%s', (_name, props, expected) => {
    expect(stepper(props).reported()).toEqual(expected);
  });

  it('stores through the binding before the screen handler runs', async () => {
    // Pairs the bound quantity at the moment the handler ran with the number handed to it.
    // Creation with 5 and max 3 must give [3, 3]; if `input` came before `update:value`, the pair
    // would be [5, 3].
    const seen: [bound: number, handed: number][] = [];
    const Screen = defineComponent({
      setup() {
        const num = ref(5);
        return () =>
          h(InputNum, {
            value: num.value,
            max: 3,
            'onUpdate:value': (n: number) => (num.value = n),
            onInput: (n: number) => seen.push([num.value, n]),
          });
      },
    });
    const wrapper = mount(Screen);
    // At 3 of 3 this tap is refused and adds no pair, so the second pair comes from the minus tap.
    await wrapper.get('button[aria-label="增加数量"]').trigger('click');
    await wrapper.get('button[aria-label="减少数量"]').trigger('click');
    expect(seen).toEqual([
      [3, 3],
      [2, 2],
    ]);
    expect(wrapper.get('[role="spinbutton"]').attributes()).toMatchObject({ 'aria-valuenow': '2', 'aria-valuemax': '3' });
  });
});

describe('InputNum taps', () => {
  const REFUSED = '亲，不能再加了';

  it.each<[string, Props, '减少数量' | '增加数量', number[], boolean]>([
    ['"+" at max 999 refuses', { value: 999, min: 1, max: 999 }, '增加数量', [], true],
    ['"+" below max adds one', { value: 998, min: 1, max: 999 }, '增加数量', [999], false],
    ['"+" with max 0 always adds', { value: 0, max: 0 }, '增加数量', [1], false],
    ['"+" with remaining 0 refuses', { value: 0, remaining: 0 }, '增加数量', [], true],
    ['"+" with remaining 1 adds', { value: 0, remaining: 1 }, '增加数量', [1], false],
    ['"+" when disabledClick refuses', { value: 0, disabledClick: true }, '增加数量', [], true],
    ['"-" at min does nothing', { value: 1, min: 1 }, '减少数量', [], false],
    ['"-" above min takes one', { value: 3, min: 1 }, '减少数量', [2], false],
  ])('%s', async (_name, props, label, expected, refused) => {
    const toast = vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
    const s = stepper(props);
    // A quantity such as 998 within 1 to 999 is already reported on creation, so that count is cut
    // off before comparing.
    const before = s.reported().length;
    await s.press(label);
    expect(s.reported().slice(before)).toEqual(expected);
    expect(toast.mock.calls).toEqual(refused ? [[REFUSED]] : []);
  });

  it('counts from the quantity shown, not from what it reported', async () => {
    const s = stepper({ value: 4, min: 1, max: 10 });
    await s.wrapper.setProps({ value: 7 });
    // No parent stores what is emitted, so the prop stays 7 for both taps: 7 + 1 = 8, then 7 - 1 =
    // 6. Counting from its own last report would give 7 instead.
    await s.press('增加数量');
    await s.press('减少数量');
    expect(s.reported()).toEqual([4, 8, 6]);
  });
});
