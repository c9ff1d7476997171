// A grown world for the list benchmark: the demo world with one agent's lists (and the mall's shared
// lists) copied many times over, in a database file of its own. Copies are older than the rows they copy,
// so the first page of every list shows the same rows at any size: what it costs is what grows.
import type { Db } from '../server/db/index';

/** The A agent, whose team, stock, shop and wallet grow. */
export const AGENT = { id: 10001, phone: '13800000005' } as const;
/** The E agent, whose own mall and take orders grow. */
export const BUYER = { id: 10005, phone: '13800000001' } as const;
/** The A agent's stock line with the most movements, whose movements grow. */
export function stockLineOf(db: Db): number {
  return db
    .prepare('SELECT l.id FROM stock_lines l JOIN stock_movements m ON m.line_id = l.id WHERE l.user_id = ? GROUP BY l.id ORDER BY COUNT(*) DESC, l.id LIMIT 1')
    .pluck()
    .get(AGENT.id) as number;
}

type Row = Record<string, unknown>;

interface Child {
  table: string;
  /** The column of the child that names the copied parent. */
  key: string;
}
// A child's other references to a table copied before it in the same row (a line's goods and its sku) point
// at the copies too.

interface Copy {
  table: string;
  /** The rows to copy: a WHERE clause without parameters. */
  where: string;
  /** Children copied with each row, their key pointing at the copy (in this order). */
  children?: Child[];
  /** Changes a copy needs (unique columns); `n` counts the copies from 1. */
  tweak?: (row: Row, n: number) => void;
}

/** How far back in time each copy of a row lies: far enough that every copy sorts after the rows it copies. */
const STEP_SECONDS = 7;
const TIME_COLUMNS = ['created_at', 'updated_at'];

const insertOf = (db: Db, table: string, columns: string[]) =>
  db.prepare(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);

/** Whether the table's key is an INTEGER PRIMARY KEY (a copy takes a new one). */
function ownKey(db: Db, table: string): boolean {
  const keys = db.prepare('SELECT name, type FROM pragma_table_info(?) WHERE pk > 0').all(table) as { name: string; type: string }[];
  return keys.length === 1 && keys[0].name === 'id' && keys[0].type.toUpperCase() === 'INTEGER';
}

/** Copies the rows `times - 1` times over, with their children, so that each list holds `times` as many. */
function copyRows(db: Db, copy: Copy, times: number): void {
  const rows = db.prepare(`SELECT * FROM "${copy.table}" WHERE ${copy.where}`).all() as Row[];
  const children = (copy.children ?? []).map((child) => ({
    ...child,
    select: db.prepare(`SELECT * FROM "${child.table}" WHERE "${child.key}" = ?`),
    renumbered: ownKey(db, child.table),
    references: db.prepare('SELECT "from" AS "column", "table" FROM pragma_foreign_key_list(?)').all(child.table) as { column: string; table: string }[],
  }));
  const statements = new Map<string, ReturnType<typeof insertOf>>();
  const insert = (table: string, row: Row): number => {
    const columns = Object.keys(row);
    const name = `${table}:${columns.join(',')}`;
    let statement = statements.get(name);
    if (!statement) statements.set(name, (statement = insertOf(db, table, columns)));
    return Number(statement.run(...columns.map((c) => row[c])).lastInsertRowid);
  };
  const shifted = (row: Row, n: number): Row => {
    const out = { ...row };
    for (const column of TIME_COLUMNS) if (typeof out[column] === 'number' && (out[column] as number) > 0) out[column] = (out[column] as number) - n * STEP_SECONDS;
    return out;
  };
  for (let n = 1; n < times; n += 1) {
    for (const row of rows) {
      const { id, ...rest } = shifted(row, n);
      copy.tweak?.(rest, n);
      const newId = insert(copy.table, rest);
      const copiedIds = new Map<string, Map<unknown, number>>();
      for (const child of children) {
        const ids = copiedIds.get(child.table) ?? new Map<unknown, number>();
        copiedIds.set(child.table, ids);
        for (const line of child.select.all(id) as Row[]) {
          const copied = shifted(line, n);
          if (child.renumbered) delete copied.id;
          copied[child.key] = newId;
          for (const { column, table } of child.references) {
            const moved = copiedIds.get(table)?.get(copied[column]);
            if (moved !== undefined) copied[column] = moved;
          }
          const lineId = insert(child.table, copied);
          if (child.renumbered) ids.set(line.id, lineId);
        }
      }
    }
  }
}

const padded = (n: number, width: number): string => String(n).padStart(width, '0');

/** A phone number no demo account has: 1, the copy's number, then the original's last six digits. */
const phoneOf = (phone: unknown, n: number): string => `1${padded(n, 4)}${String(phone).slice(-6)}`;

const orderSn = (row: Row, n: number): void => {
  row.order_sn = `${String(row.order_sn)}-${n}`;
};

/** Grows the lists `times`-fold in one transaction. */
export function growWorld(db: Db, times: number): void {
  const { id: agent } = AGENT;
  const { id: buyer } = BUYER;
  const bonusYears = db
    .prepare('SELECT MAX(CAST(substr(year_month, 1, 4) AS INTEGER)) - MIN(CAST(substr(year_month, 1, 4) AS INTEGER)) + 1 FROM agency_bonuses WHERE user_id = ?')
    .pluck()
    .get(agent) as number;
  const orderChildren: Child[] = [
    { table: 'order_goods', key: 'order_id' },
    { table: 'parcels', key: 'order_id' },
  ];
  db.transaction(() => {
    // Stock lines are one per goods and tag: each copy of a line carries a tag of its own.
    const tags = insertOf(db, 'stock_tags', ['name']);
    const tagOf: number[] = [];
    for (let n = 1; n < times; n += 1) tagOf[n] = Number(tags.run(`批次${n}`).lastInsertRowid);
    const copies: Copy[] = [
      // The team, applicants included, with their applications (one pending application per person).
      {
        table: 'users',
        where: `parent_id = ${agent}`,
        children: [{ table: 'agency_applys', key: 'user_id' }],
        tweak: (row, n) => Object.assign(row, { phone: phoneOf(row.phone, n), email: '', wechat_openid: null }),
      },
      { table: 'stock_movements', where: `line_id = ${stockLineOf(db)}` },
      { table: 'stock_lines', where: `user_id IN (${agent}, 10002)`, tweak: (row, n) => Object.assign(row, { tag_id: tagOf[n] }) },
      // The shop's orders with the distribution orders they made.
      {
        table: 'orders',
        where: `shop_id = ${agent}`,
        children: [...orderChildren, { table: 'distribution_orders', key: 'order_id' }],
        tweak: orderSn,
      },
      { table: 'orders', where: `user_id = ${buyer} AND kind IN ('retail', 'material', 'take') AND (shop_id IS NULL OR shop_id <> ${agent})`, children: orderChildren, tweak: orderSn },
      { table: 'messages', where: `user_id = ${agent}` },
      { table: 'coupons', where: `user_id = ${agent}` },
      { table: 'withdrawals', where: `user_id = ${agent}` },
      { table: 'cart_lines', where: `user_id = ${agent}` },
      // One record per month and kind: each copy lies as many years further back as the records span.
      { table: 'agency_bonuses', where: `user_id = ${agent}`, tweak: (row, n) => Object.assign(row, { year_month: `${padded(Number(String(row.year_month).slice(0, 4)) - n * bonusYears, 4)}${String(row.year_month).slice(4)}` }) },
      { table: 'friend_posts', where: '1', children: [{ table: 'friend_post_pictures', key: 'post_id' }] },
      { table: 'articles', where: '1' },
      { table: 'notices', where: '1' },
      { table: 'helps', where: '1' },
      {
        table: 'goods',
        where: '1',
        children: [{ table: 'skus', key: 'goods_id' }, { table: 'goods_images', key: 'goods_id' }, { table: 'replenish_goods', key: 'goods_id' }],
      },
    ];
    for (const copy of copies) copyRows(db, copy, times);
  })();
}
