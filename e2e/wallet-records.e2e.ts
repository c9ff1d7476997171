/*
 * Drives the wallet's trading-record page in a browser, checking first its kind and month filters
 * and then a very long month. Both tests sign in by password, open the page and read the rows it
 * draws; the two choose helpers work the bottom sheets for the first one. The sandbox is shared,
 * and the long-month test writes straight into its database before signing in. It does so for
 * another member, so the exact lists the filter test expects stay as they are.
 */
import type { Page } from '@playwright/test';
import { credit } from '../server/domain/ledger';
import { test, expect, useSandbox, open, topPage, shot, still, signInWithPassword } from './kit';

const sandbox = useSandbox();

const A_AGENT = '13800000005'; // 王总监: movements of every kind over the last three months

async function chooseKind(page: Page, name: string): Promise<void> {
  await topPage(page).locator('button.kind').click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await still(page, sheet.getByRole('radio').last());
  // The exact match is needed because one kind's name can begin another's: 余额提现 is also the start
  // of 余额提现退回, and a loose match would find two radios and fail.
  await sheet.getByRole('radio', { name, exact: true }).click();
  // Waits until the sheet is gone, since the next chooser finds its own sheet by the same
  // selector.
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page).locator('button.kind')).toHaveText(name);
}

async function chooseMonth(page: Page, year: string, month: string, shotName?: string): Promise<void> {
  await topPage(page).locator('button.month').click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await still(page, sheet.locator('.van-picker__confirm'));
  // The index from entries() is the picker column: 0 takes the year, 1 the month. Options carry
  // the picker's padded form, such as 02月, while the page's month button reads 2026年2月.
  for (const [column, option] of [year, month].entries()) {
    await sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option }).click();
    await expect(sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(option);
  }
  // Taken while the sheet is still open, with both columns set and nothing confirmed yet.
  if (shotName) await shot(page, shotName);
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toHaveCount(0);
}

test('filters the trading records by kind and by month', async ({ page }) => {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, A_AGENT, '123456');
  await open(page, sandbox, '/pages/wallet/trading_record');
  const records = topPage(page);
  const amounts = records.locator('.movement .amount');
  await expect(records.locator('.month')).toHaveText('2026年3月');
  await expect(records.locator('.movement').first()).toBeVisible();

  await topPage(page).locator('button.kind').click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await expect(sheet.getByRole('radio')).toHaveText(['全部', '余额充值', '余额支付订单', '余额提现', '余额提现退回', '代理商收益', '试销订单收益', '自提订单邮费支付', '自提订单邮费退回']);
  await still(page, sheet.getByRole('radio').last());
  await shot(page, 'wallet-trading-record-kinds');
  await sheet.getByRole('button', { name: '关闭' }).click();

  // This month: the withdrawal still under review.
  await chooseKind(page, '余额提现');
  // An array holds the whole list to it: exactly one row may remain, so a filter that lets another
  // kind through fails here.
  await expect(amounts).toHaveText(['-500.00']);

  // February, the same kind: the withdrawal that was rejected; then what came back of it.
  await chooseMonth(page, '2026年', '02月', 'wallet-trading-record-month');
  await expect(records.locator('.month')).toHaveText('2026年2月');
  await expect(amounts).toHaveText(['-300.00']);
  await chooseKind(page, '余额提现退回');
  await expect(records.locator('.movement')).toContainText(['余额提现退回']);
  await expect(amounts).toHaveText(['+300.00']);
  await shot(page, 'wallet-trading-record-filtered');

  // A month without any: the empty state.
  await chooseMonth(page, '2025年', '06月');
  await expect(records.locator('.month')).toHaveText('2025年6月');
  await expect(records.getByText('暂无记录')).toBeVisible();
  await shot(page, 'wallet-trading-record-empty');
});

test('a month of five thousand movements: every one is reached by scrolling, the oldest too', async ({ page }) => {
  const member = sandbox.userId('13800000000');
  // Ten minutes into March at +08:00, so `first - 600` below is the month's first second.
  const first = Math.floor(Date.parse('2026-03-01T00:10:00+08:00') / 1000);
  const march = (): number =>
    sandbox.db.prepare('SELECT COUNT(*) FROM balance_logs WHERE user_id = ? AND created_at >= ? AND created_at < ?').pluck().get(member, first - 600, Date.parse('2026-04-01T00:00:00+08:00') / 1000) as number;
  // Once per world: a repeated journey finds them there.
  if (march() < 5_000) {
    sandbox.db.transaction(() => {
      // One movement a minute: n = 0 is 100 fen at 00:10 on 1 March, n = 4999 is 5099 fen at 11:29
      // on 4 March. The single transaction adds all of them or none, so the count above never
      // meets a half-filled month.
      for (let n = 0; n < 5_000; n += 1) credit(sandbox.db, member, 100 + n, { type: 'recharge', typeName: '余额充值', now: first + n * 60 });
    })();
  }
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, '13800000000', '123456');
  await open(page, sandbox, '/pages/wallet/trading_record');
  const records = topPage(page);
  await expect(records.locator('.movement').first()).toBeVisible();
  // Drawn are the rows near the screen, not the month.
  expect(await records.locator('.movement').count()).toBeLessThan(60);
  // Compared with a fresh count, not with 5000, as the member may have other movements in March.
  await expect(records.locator('.windowed-row').first()).toHaveAttribute('aria-setsize', String(march()));

  await records.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  const oldest = records.locator('.movement', { hasText: '2026-03-01 00:10:00' });
  await expect(oldest).toBeInViewport();
  // The row of n = 0: 100 fen, shown as +1.00.
  await expect(oldest.locator('.amount')).toHaveText('+1.00');
  expect(await records.locator('.movement').count()).toBeLessThan(60);
  await shot(page, 'wallet-trading-record-long-month-end');
});
