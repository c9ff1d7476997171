// The restock ordering screen's state: the level configuration, the goods priced at the user's tier with
// the chosen quantities, and the totals. Every show starts afresh; the answers of an older show are
// dropped, so two quick shows never double the lines.
import { computed, ref, watch } from 'vue';
import { levelConfig, restockGoods, type LevelConfig, type RestockGoods } from '@/api/replenish';
import { purchaseField } from './levels';
import { calcPrice as totalsOf, canOrder, orderHint, purchasePrice } from './totals';

export type RestockLine = RestockGoods & { num: number };

export function useRestock() {
  const lists = ref<RestockLine[]>([]);
  const data = ref<LevelConfig>({});
  const setting = ref<LevelConfig['setting']>({});
  const level_id = ref(0);
  const price_level = ref(0);
  const is_perfect = ref(0);
  const total_order_price = ref(0);
  const df_price = ref(0);
  const sum_num = ref(0);
  const actual_price = ref(0);
  /** The goods of this show have been answered (the empty text waits for it). */
  const answered = ref(false);
  /** This show's configuration or goods came without an answer: told with a retry. */
  const failed = ref(false);

  /** The price field of the user's tier; for level 0 the one the configuration names. */
  const price_name = computed(() => purchaseField(level_id.value, data.value.price_field));
  const totals = computed(() => ({ sum_num: sum_num.value, actual_price: actual_price.value }));
  const is_can_order = computed(() => canOrder(level_id.value, totals.value, data.value.min_replenishment_amount));
  /** Why the order button is grey; nothing before the goods of this show are in. */
  const order_hint = computed(() => (answered.value ? orderHint(level_id.value, totals.value, data.value.min_replenishment_amount) : ''));

  function calcPrice(): void {
    const totals = totalsOf(lists.value, price_name.value);
    sum_num.value = totals.sum_num;
    actual_price.value = totals.actual_price;
  }
  watch(price_name, calcPrice);

  const priceOf = (line: RestockLine): number => purchasePrice(line, price_name.value);

  let show = 0;

  function getGoods(ofShow: number): Promise<void> {
    return restockGoods(
      { page: 1 },
      {
        isLoading: true,
        successFun: (res) => {
          if (ofShow !== show) return;
          lists.value = (res.list?.data ?? []).map((goods) => ({ ...goods, num: 0 }));
          answered.value = true;
          calcPrice();
        },
      },
    );
  }

  /** On every show: the quantities start at 0 and the configuration is read again, then the goods. */
  function getData(): Promise<void> {
    const ofShow = ++show;
    lists.value = [];
    answered.value = false;
    failed.value = false;
    actual_price.value = 0;
    sum_num.value = 0;
    let goods: Promise<void> = Promise.resolve();
    const config = levelConfig(
      {},
      {
        isLoading: true,
        successFun: (res) => {
          if (ofShow !== show) return;
          const record = res.data ?? {};
          data.value = record;
          setting.value = record.setting ?? {};
          total_order_price.value = Number(record.total_order_price) || 0;
          const gap = (Number(record.up_level_amount) || 0) - total_order_price.value;
          df_price.value = gap > 0 ? gap : 0;
          is_perfect.value = Number(record.is_perfect) || 0;
          level_id.value = Number(record.level_id) || 0;
          price_level.value = level_id.value - 1;
          goods = getGoods(ofShow);
        },
      },
    );
    return config
      .then(() => goods)
      .finally(() => {
        if (ofShow === show) failed.value = !answered.value;
      });
  }

  return {
    lists,
    data,
    setting,
    level_id,
    price_level,
    is_perfect,
    total_order_price,
    df_price,
    sum_num,
    actual_price,
    answered,
    failed,
    price_name,
    is_can_order,
    order_hint,
    priceOf,
    calcPrice,
    getData,
  };
}
