// The demo catalogue: retail goods for the shop window and material goods for agents, with stock,
// tier prices and a few purchase limits.
import type { SeedContext } from './index';

export const GOODS_PICTURE_EXT = 'webp';

/**
 * Pads the number to two digits, so goods 3 gets /files/demo/goods/g03.webp and goods 12 gets
 * g12.webp. A number of three digits would pass through unpadded.
 */
export const goodsPicture = (n: number): string => `/files/demo/goods/g${String(n).padStart(2, '0')}.${GOODS_PICTURE_EXT}`;

/**
 * One goods with its single sku. Ids, picture, sort order and age are missing here because
 * seedCatalogue derives them from the entry's position in the list.
 */
interface DemoGoods {
  name: string;
  title: string;
  type: 1 | 2;
  /**
   * Whole fen, so 12800 is 128.00 yuan. It is the sale price and also the base of each restocking
   * price in tiers(); market plays no part in those.
   */
  price: number;
  market: number;
  /**
   * Goes to the sku, not the goods row. Zero is a valid value: goods 16 is on the shelves with
   * nothing in stock.
   */
  stock: number;
  hot?: true;
  /**
   * Pieces per month; left out, it is stored as 0.
   */
  limit?: number;
  /**
   * Left out, it is stored as 0, the level that ordinary members have in the agency seed.
   */
  minLevel?: number;
  offShelf?: true;
  warehouse: string;
  points: string[];
}

// Picture n of the demo media belongs to goods n (1-based).
export const demoGoods: DemoGoods[] = [
  { name: '玻尿酸补水精华液', title: '深层补水 一抹水润', type: 1, price: 12800, market: 19900, stock: 500, hot: true, limit: 5, warehouse: '广州仓', points: ['三重玻尿酸', '温和无刺激', '30ml'] },
  { name: '烟酰胺亮肤精华', title: '提亮肤色 焕发光采', type: 1, price: 15900, market: 25900, stock: 300, hot: true, warehouse: '广州仓', points: ['5%烟酰胺', '滴管设计', '30ml'] },
  { name: '修护保湿面霜', title: '夜间修护 水油平衡', type: 1, price: 9900, market: 16800, stock: 400, hot: true, warehouse: '上海仓', points: ['神经酰胺', '清爽不油腻', '50g'] },
  { name: '丝绒哑光口红', title: '显白百搭 持久不脱色', type: 1, price: 8900, market: 13900, stock: 260, hot: true, limit: 3, warehouse: '上海仓', points: ['丝绒质地', '滋润不拔干', '3.5g'] },
  { name: '花漾淡香水', title: '清新花果香 约会必备', type: 1, price: 19900, market: 32900, stock: 120, hot: true, warehouse: '上海仓', points: ['前调柑橘', '中调玫瑰', '50ml'] },
  { name: '明前龙井绿茶', title: '杭州西湖产区 春茶', type: 1, price: 16800, market: 22800, stock: 200, hot: true, warehouse: '杭州仓', points: ['明前采摘', '罐装密封', '250g'] },
  { name: '百花成熟蜂蜜', title: '深山原蜜 自然成熟', type: 1, price: 6800, market: 9800, stock: 350, hot: true, warehouse: '成都仓', points: ['天然成熟蜜', '玻璃罐装', '500g'] },
  { name: '乳清蛋白粉', title: '健身增肌 高蛋白', type: 1, price: 29900, market: 39900, stock: 90, hot: true, warehouse: '广州仓', points: ['每份24g蛋白', '香草口味', '2磅'] },
  { name: '复合维生素片', title: '每日一片 营养均衡', type: 1, price: 7900, market: 12800, stock: 600, warehouse: '广州仓', points: ['13种维生素', '9种矿物质', '60片'] },
  { name: '云南小粒咖啡豆', title: '中度烘焙 坚果香', type: 1, price: 5900, market: 8800, stock: 420, warehouse: '昆明仓', points: ['阿拉比卡', '新鲜烘焙', '454g'] },
  { name: '东北五常大米', title: '稻花香 软糯回甘', type: 1, price: 8800, market: 11800, stock: 800, warehouse: '哈尔滨仓', points: ['当季新米', '真空包装', '5kg'] },
  { name: '特级初榨橄榄油', title: '西班牙原装进口', type: 1, price: 13900, market: 19800, stock: 150, offShelf: true, warehouse: '上海仓', points: ['冷榨工艺', '酸度≤0.3%', '750ml'] },
  { name: '轻量缓震跑鞋', title: '透气网面 日常跑步', type: 2, price: 39900, market: 59900, stock: 80, warehouse: '泉州仓', points: ['缓震中底', '耐磨橡胶', '36-44码'] },
  { name: '商务双肩背包', title: '大容量 防泼水', type: 2, price: 25900, market: 36900, stock: 60, limit: 2, warehouse: '广州仓', points: ['15.6寸电脑仓', 'USB充电口', '防泼水面料'] },
  { name: '简约石英腕表', title: '经典三针 日历显示', type: 2, price: 49900, market: 79900, stock: 40, minLevel: 1, warehouse: '深圳仓', points: ['蓝宝石镜面', '30米防水', '真皮表带'] },
  { name: '降噪蓝牙耳机', title: '主动降噪 长续航', type: 2, price: 35900, market: 49900, stock: 0, warehouse: '深圳仓', points: ['主动降噪', '续航30小时', '蓝牙5.3'] },
  { name: '不锈钢保温杯', title: '12小时长效保温', type: 2, price: 9900, market: 15900, stock: 300, warehouse: '杭州仓', points: ['316不锈钢', '一键开盖', '500ml'] },
  { name: '纯棉毛巾礼盒', title: '新疆长绒棉 柔软吸水', type: 2, price: 12900, market: 19900, stock: 220, warehouse: '南通仓', points: ['长绒棉', '三条装', '礼盒包装'] },
  { name: '益生菌亮白牙膏', title: '清新口气 温和亮白', type: 2, price: 3900, market: 5900, stock: 900, warehouse: '广州仓', points: ['益生菌配方', '薄荷香型', '120g×2'] },
  { name: '氨基酸洗发水', title: '控油蓬松 温和清洁', type: 2, price: 6900, market: 9900, stock: 500, warehouse: '广州仓', points: ['氨基酸表活', '无硅油', '500ml'] },
];

function description(goods: DemoGoods, picture: string): string {
  // Joined with an empty string because an array placed straight into the template would show
  // commas between the items.
  const points = goods.points.map((p) => `<li>${p}</li>`).join('');
  return (
    `<p><strong>${goods.name}</strong>：${goods.title}。</p>` +
    `<ul>${points}</ul>` +
    `<p><img src="${picture}" alt="${goods.name}"></p>` +
    `<p>发货仓：${goods.warehouse}。下单后48小时内发货，支持7天无理由退换。</p>`
  );
}

// Tier prices of restocking, from the highest level (A pays least) to retail.
function tiers(price: number) {
  // The keys are column names of skus, since the result is spread into the insert. For 12800 they
  // come to 12800, 10880, 9600, 8320 and 7040. Rounding keeps the amounts whole where the
  // multiplication leaves a binary fraction. seedAgency takes manager_price as the A agent's cost,
  // so one piece of goods 1 earns it 12800 - 7040 = 5760; changing a factor changes the seeded
  // earnings too.
  return {
    retail_price: price,
    city_price: Math.round(price * 0.85),
    province_price: Math.round(price * 0.75),
    sum_price: Math.round(price * 0.65),
    manager_price: Math.round(price * 0.55),
  };
}

/**
 * Has to run before the cart and agency seeds, which look up skus by goods id: seedAgency reads
 * its prices from the row it finds and would throw without one.
 */
export function seedCatalogue({ db, now }: SeedContext): void {
  // Named parameters: better-sqlite3 throws when the object passed to run() lacks one of them, so
  // a new column needs its key there too.
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, type, name, goods_title, cover, warehouse_name, desc_html, is_hot, status,
       month_restrict_shop_num, min_level, sort, created_at)
     VALUES (@id, @type, @name, @goods_title, @cover, @warehouse_name, @desc_html, @is_hot, @status,
       @month_restrict_shop_num, @min_level, @sort, @created_at)`,
  );
  const insertImage = db.prepare('INSERT INTO goods_images (goods_id, path, sort) VALUES (?, ?, ?)');
  const insertSku = db.prepare(
    `INSERT INTO skus (id, goods_id, name, sale_price, market_price, stock, retail_price, city_price, province_price, sum_price, manager_price)
     VALUES (@id, @goods_id, @name, @sale_price, @market_price, @stock, @retail_price, @city_price, @province_price, @sum_price, @manager_price)`,
  );
  demoGoods.forEach((goods, index) => {
    // The id is the position in the list. An entry added in the middle would shift the later
    // goods, their skus and their pictures, while the cart and sales seeds still point at the old
    // numbers; add new goods at the end.
    const id = index + 1;
    const cover = goodsPicture(id);
    // Sort falls from 100 for the first goods to 81 for the twentieth, while the age shrinks from
    // 60 days to 41. The two orders therefore run opposite ways: the goods with the highest sort
    // is the oldest.
    insertGoods.run({
      id,
      type: goods.type,
      name: goods.name,
      goods_title: goods.title,
      cover,
      warehouse_name: goods.warehouse,
      desc_html: description(goods, cover),
      is_hot: goods.hot ? 1 : 0,
      status: goods.offShelf ? 2 : 1,
      month_restrict_shop_num: goods.limit ?? 0,
      min_level: goods.minLevel ?? 0,
      sort: 100 - index,
      created_at: now - 86400 * (60 - index),
    });
    insertImage.run(id, cover, 0);
    // Sku ids run from 101 to 120, one per goods, so lookups of a goods' lowest sku id find this
    // row. The spread fills the five tier columns, and retail_price equals sale_price.
    insertSku.run({ id: 100 + id, goods_id: id, name: '标准装', sale_price: goods.price, market_price: goods.market, stock: goods.stock, ...tiers(goods.price) });
  });
}
