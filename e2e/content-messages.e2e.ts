/*
 * Follows messages from the message centre to the pages they lead to, signed in as an agent. Mall
 * messages are tapped one after another, checking the heading and the selected tab of the page
 * that opens, with a return to the centre each time. The journey then turns to the notices and
 * compares a notice's row with its detail page.
 */
import { test, expect, useSandbox, openAs, topPage, shot } from './kit';

const sandbox = useSandbox();

const AGENT_E = '13800000001';

test('the message centre leads from a message to where the agent acts, and opens a notice', async ({ page }) => {
  await openAs(page, sandbox, AGENT_E, '/pages/new_index');
  await topPage(page).getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '消息中心' }).click();
  const centre = topPage(page);
  await expect(centre.locator('header h1')).toHaveText('消息中心');
  await expect(centre.getByRole('tab', { name: '商城消息' })).toHaveAttribute('aria-selected', 'true');
  const mall = centre.getByRole('tabpanel', { name: '商城消息' });
  // More than a page of messages, and the first page does not fill the screen: the rest follow by themselves.
  await expect(mall.locator('.entry')).toHaveCount(12);
  await shot(page, 'content-message-list');

  // Each case holds the text of the message, the heading of the page it opens and the tab that
  // must be selected there.
  const cases = [
    ['分销订单待补货', '分销订单', '待补单'],
    ['分销订单已完成', '分销订单', '交易成功'],
    ['新的代理申请', '审核待办', '待审核'],
  ] as const;
  for (const [message, heading, tab] of cases) {
    await mall.locator('.entry', { hasText: message }).first().click();
    await expect(topPage(page).locator('header h1')).toHaveText(heading);
    await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // The message list is looked up inside the top page, so the next round may start only once the
    // centre is on top again.
    await expect(topPage(page).locator('header h1')).toHaveText('消息中心');
  }
  const shipped = mall.locator('.entry', { hasText: '订单已发货' }).first();
  // The order number is the first run of ten or more digits in the message. It is read before the
  // tap, because the row is no longer on the top page afterwards.
  const sn = (await shipped.locator('.line').textContent())!.match(/\d{10,}/)![0];
  await shipped.click();
  await expect(topPage(page).locator('header h1')).toHaveText('订单详情');
  await expect(topPage(page)).toContainText(sn);
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await centre.getByRole('tab', { name: '系统公告' }).click();
  const notices = centre.getByRole('tabpanel', { name: '系统公告' });
  const first = notices.locator('.entry').first();
  await expect(first.locator('.title')).toHaveText('关于春节期间发货安排的通知');
  await expect(first.locator('.line')).toHaveText('春节期间（除夕至初六）云仓暂停发货，初七起按下单顺序陆续发出。 节前最后发货日为');
  await expect(first.locator('.time')).toHaveCount(0);
  await shot(page, 'content-notice-list');
  await first.click();
  const detail = topPage(page);
  await expect(detail.locator('header h1')).toHaveText('公告详情');
  await expect(detail.locator('h2.title')).toHaveText('关于春节期间发货安排的通知');
  // Playwright matches a pattern against the text as it is, without collapsing spaces, so both
  // spaces after the label count.
  await expect(detail.locator('.time')).toHaveText(/^发布时间 {2}\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(detail.locator('.rich-text p')).toHaveCount(2);
  await shot(page, 'content-notice-detail');
});
