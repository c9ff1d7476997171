// The agency's figures agree with each other on every screen: the sales index, this month's points, a
// month's points and the allowance history come from the same paid restocks.
import { test, expect, useSandbox, openAs, open, topPage } from './kit';
import { pointsOf } from '../server/domain/agency';
import { monthStart, nextMonthStart, zonedInstant } from '../server/domain/calendar';

const sandbox = useSandbox();

const A_AGENT = '13800000005';

/**
 * Amounts are stored in fen and shown in yuan with two decimals: 12345 becomes 123.45.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

test('the A agent reads the same points for February in the sales index and in the allowance history, and this month’s restock in both of its places', async ({ page }) => {
  const agent = await openAs(page, sandbox, A_AGENT, '/pages/distribution/my_index');
  // The month is taken from the app's own clock, so the query and the screens mean the same month.
  const now = sandbox.app.now();
  const restocked = sandbox.db
    .prepare("SELECT COALESCE(SUM(actual_price), 0) FROM orders WHERE user_id = ? AND kind = 'replenish' AND pay_time >= ? AND pay_time < ?")
    .pluck()
    .get(agent, monthStart(now), nextMonthStart(now)) as number;
  // Rules out an empty agreement, in which every screen matches only because all the figures are
  // zero.
  expect(restocked).toBeGreaterThan(0);
  // Any moment in February would do; the middle stays clear of the month's edges.
  const february = pointsOf(sandbox.db, agent, zonedInstant(2026, 2, 15));
  expect(february.first_integral).toBeGreaterThan(0);

  const index = topPage(page);
  // Scoped to a block first, because names such as 当月自有 occur both in this month's points and in
  // the past month's.
  const figure = (block: string, name: string) => index.getByRole('region', { name: block }).locator('.figure', { hasText: name }).locator('.value');
  await expect(figure('我的指数', '当月进货')).toHaveText(yuan(restocked));
  // One point for each full yuan: 12999 fen give 129 points.
  await expect(figure('我的积分', '当月自有')).toHaveText(String(Math.floor(restocked / 100)));
  await expect(figure('我的积分', '当月一阶')).not.toHaveText('0');
  await index.getByRole('button', { name: '上个月' }).click();
  // One step back leads to February, so the app's clock has to stand in March 2026.
  await expect(index.locator('.month')).toHaveText('2026/2');
  await expect(figure('历史积分', '当月自有')).toHaveText(String(february.self_integral));
  await expect(figure('历史积分', '当月一阶')).toHaveText(String(february.first_integral));
  await expect(figure('历史积分', '当月二阶')).toHaveText(String(february.second_integral));

  await open(page, sandbox, '/pages/distribution/allowance_details?type=1&title=%E6%9C%88%E5%BA%A6%E7%AE%A1%E7%90%86%E5%A5%96');
  const awards = topPage(page);
  const row = awards.locator('button.row').first();
  await expect(row).toContainText('2026-02');
  // In fen, a first-tier point earns 2 and a second-tier point 1: 300 and 100 points make 700 fen,
  // shown as 7.00. Own points earn nothing here.
  await expect(row.locator('.amount')).toHaveText(yuan(february.first_integral * 2 + february.second_integral));
  await row.click();
  await expect(awards.locator('.points')).toHaveText(`${february.self_integral}自有积分${february.first_integral}一阶积分${february.second_integral}二阶积分`);

  // The restock list counts this month's restock as the month's value.
  await open(page, sandbox, '/pages/replenish/list');
  await expect(topPage(page).locator('.analysis')).toContainText(`当月累计进货商品的价值${yuan(restocked)}元`);
});
