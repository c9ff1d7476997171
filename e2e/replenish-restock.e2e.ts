/*
 * Drives the ordering screen from two sides: an E agent takes two goods from login through payment
 * into cloud stock, and an A agent is held back until the order reaches a minimum. Expected
 * figures are read straight from the sandbox database, by SQL or through levelConfig, so the
 * screens are checked against stored values. Amounts stay in fen and become yuan only for
 * comparison with screen text. In the first journey the balance, stock and monthly total have to
 * be read before payment, because the closing checks are differences from them.
 */
import { test, expect, useSandbox, open, openAs, topPage, shot, signInWithPassword, enterPad } from './kit';
import { levelConfig } from '../server/domain/levels';

const sandbox = useSandbox();

const E_AGENT = '13800000001'; // 陈晓, level E: restocks at the retail tier
/**
 * Prices are in fen, so 12800 shows as ¥128.00.
 */
const SERUM = { name: '玻尿酸补水精华液', sku: 101, price: 12800 };
const NIACINAMIDE = { name: '烟酰胺亮肤精华', sku: 102, price: 15900 };

const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Pieces are summed over all of the user's lines for the SKU. SUM over no rows gives NULL, which
 * IFNULL turns into 0, so the later +1 comparison also holds for goods never stocked before.
 */
const piecesOf = (user: number, sku: number) =>
  sandbox.db.prepare('SELECT IFNULL(SUM(num), 0) FROM stock_lines WHERE user_id = ? AND sku_id = ?').pluck().get(user, sku) as number;

test('an E agent restocks two goods at the E price, pays with the pad and keeps them in cloud stock', async ({ page }) => {
  const agent = sandbox.userId(E_AGENT);
  const before = { balance: sandbox.balance(E_AGENT), serum: piecesOf(agent, SERUM.sku), niacinamide: piecesOf(agent, NIACINAMIDE.sku) };
  const month = levelConfig(sandbox.db, agent, 0, sandbox.app.now());

  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, E_AGENT, '123456');
  await topPage(page).locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '进货' }).click();

  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('进货下单');
  const card = (name: string) => list.locator('.goods-card', { hasText: name });
  await expect(card(SERUM.name)).toContainText('零售价 ¥128.00');
  await expect(card(SERUM.name).locator('.tier')).toHaveText('进货价¥128');
  await expect(list.locator('.analysis')).toContainText('您的代理商级别E级');
  await expect(list.locator('.analysis')).toContainText('当前进货价格级别E级');
  await expect(list.locator('.analysis')).toContainText(`距离晋升下一级别需要进货的价值${yuan(month.up_level_amount - month.total_order_price)}元`);
  await shot(page, 'replenish-list');
  await list.locator('.analysis').scrollIntoViewIfNeeded();
  await shot(page, 'replenish-analysis');

  await card(SERUM.name).getByRole('button', { name: '增加数量' }).click();
  await card(NIACINAMIDE.name).getByRole('button', { name: '增加数量' }).click();
  // 12800 + 15900 = 28700 fen, the ¥287.00 expected here, on the confirmation and in the details.
  const total = SERUM.price + NIACINAMIDE.price;
  await expect(list.locator('.subtotal')).toHaveText('进货价小计¥287.00');
  await list.getByRole('button', { name: '立即订货(2)' }).click();

  const confirm = topPage(page);
  await expect(confirm.locator('header h1')).toHaveText('确认进货');
  await expect(confirm.locator('.line')).toHaveText([`${SERUM.name}x 1`, `${NIACINAMIDE.name}x 1`]);
  await expect(confirm.locator('.total')).toHaveText('￥287.00');
  await shot(page, 'replenish-confirm');
  await confirm.getByRole('button', { name: /支付方式/ }).click();
  const sheet = page.locator('.van-popup--bottom:visible');
  // An array given to toHaveText also fixes the number of matches, so the balance must be the sole
  // channel offered.
  await expect(sheet.getByRole('radio')).toHaveText([`余额支付 (余额:${yuan(before.balance)})`]);
  await sheet.getByRole('button', { name: '确认' }).click();

  await confirm.getByRole('button', { name: '提交订单' }).click();
  await shot(page, 'replenish-pad');
  await enterPad(page, '123456');

  await expect(page).toHaveURL(/\/pages\/replenish\/details\?id=\d+$/);
  const dialog = page.getByRole('dialog').filter({ hasText: '请问您需要立即发货还是将产品暂存到云仓?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '存云仓' }).click();
  await expect(dialog).toBeHidden();
  const details = topPage(page);
  await expect(details).toContainText('已完成');
  await expect(details).toContainText('商品金额¥287.00');
  await expect(details).toContainText('实付款¥287.00');
  await shot(page, 'replenish-details');

  expect(sandbox.balance(E_AGENT)).toBe(before.balance - total);
  expect(piecesOf(agent, SERUM.sku)).toBe(before.serum + 1);
  expect(piecesOf(agent, NIACINAMIDE.sku)).toBe(before.niacinamide + 1);

  // The confirmation was replaced: back leads to the ordering screen, which starts again at 0.
  await page.goBack();
  await expect(topPage(page).locator('header h1')).toHaveText('进货下单');
  await expect(topPage(page).getByRole('button', { name: '立即订货(0)' })).toBeVisible();
  // The month's figures were read before payment, so this order's 28700 fen are added to them
  // here.
  await expect(topPage(page).locator('.analysis')).toContainText(`当月累计进货商品的价值${yuan(month.total_order_price + total)}元`);
});

test('an A agent is told the minimum order amount and how much is missing while "立即订货" is grey', async ({ page }) => {
  const A_AGENT = '13800000005';
  const agent = sandbox.userId(A_AGENT);
  const minimum = levelConfig(sandbox.db, agent, 1, sandbox.app.now()).min_replenishment_amount;
  const unit = sandbox.db.prepare('SELECT manager_price FROM skus WHERE id = ?').pluck().get(SERUM.sku) as number;
  await openAs(page, sandbox, A_AGENT, '/pages/replenish/list');

  const list = topPage(page);
  const order = list.getByRole('button', { name: /^立即订货/ });
  await expect(list.locator('.analysis')).toContainText('已经是最高等级');
  await expect(list.locator('.bar .hint')).toHaveText(`起订金额¥${yuan(minimum)}，请选择商品`);
  await expect(order).toHaveAccessibleDescription(`起订金额¥${yuan(minimum)}，请选择商品`);

  const card = list.locator('.goods-card', { hasText: SERUM.name });
  await card.getByRole('button', { name: '增加数量' }).click();
  // With one piece chosen, the gap is the minimum less one unit price, both in fen. This step
  // needs a minimum above the price of one piece, or no hint would be left to read.
  await expect(list.locator('.bar .hint')).toHaveText(`起订金额¥${yuan(minimum)}，还差¥${yuan(minimum - unit)}`);
  await expect(order).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'replenish-minimum');

  // Enough pieces reach the minimum: the reason goes and the button can be pressed.
  const pieces = Math.ceil(minimum / unit);
  // Counting starts at 1 because one piece is already in the order. With a minimum of 10000 fen
  // and a unit price of 3000, for instance, four pieces are needed and the loop clicks three more
  // times.
  for (let more = 1; more < pieces; more++) await card.getByRole('button', { name: '增加数量' }).click();
  await expect(list.locator('.bar .hint')).toHaveCount(0);
  await expect(order).toHaveAttribute('aria-disabled', 'false');
  await expect(order).toHaveText(`立即订货(${pieces})`);
});
