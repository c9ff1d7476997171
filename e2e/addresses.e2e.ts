/*
 * Takes one member through the life of an address book in the browser: adding, editing, making
 * default and deleting an address. The steps build on each other within a single test, so later
 * names and counts depend on the earlier steps: two entries become three, then two again. Small
 * locator helpers find the entries, the pop-up and its columns on the top page. The last steps
 * also query the sandbox's database, to compare what was stored with what the screen showed.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, signInAs, toast } from './kit';

const sandbox = useSandbox();

const entries = (page: Page) => topPage(page).locator('li.entry');
/**
 * The name is matched as a substring of the consignee element, so names used here must not contain
 * one another. 林雨 is not a substring of 林小雨, so after the edit this finds the entry only under its
 * new name.
 */
const entry = (page: Page, name: string) => entries(page).filter({ has: page.locator('.consignee', { hasText: name }) });
const sheet = (page: Page) => topPage(page).locator('.van-popup');
/**
 * Role names match by substring unless exact is set; with it a region cannot also pick up a longer
 * name in the same column.
 */
const option = (page: Page, column: string, name: string) =>
  sheet(page).locator(`ul[aria-label="${column}"]`).getByRole('button', { name, exact: true });

test('a member keeps an address book: adds through the region picker, edits, sets the default, deletes', async ({ page }) => {
  await open(page, sandbox, '/pages/new_index');
  const userId = await signInAs(page, sandbox, '13800000001');
  await open(page, sandbox, '/pages/change/address');
  await expect(topPage(page).locator('header h1')).toHaveText('地址管理');
  await expect(entries(page)).toHaveCount(2);
  await expect(entry(page, '陈晓').locator('.where')).toHaveText('四川省 成都市 武侯区 玉林街道 玉林南路15号2栋3单元402');

  // Add: the form with the four-level picker.
  await topPage(page).getByRole('button', { name: '添加地址' }).click();
  await expect(topPage(page).locator('header h1')).toHaveText('新增收货地址');
  // The spaces around the name must not survive saving: the edit form further down is expected to
  // hold 林小雨 without them.
  await topPage(page).getByPlaceholder('请输入姓名').fill(' 林小雨 ');
  await topPage(page).getByPlaceholder('请输入手机号码').fill('13912340000');
  await topPage(page).getByRole('button', { name: /所在地区/ }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading')).toHaveText('请选择省市区');
  await option(page, '省份', '广东省').click();
  await expect(option(page, '城市', '广州市')).toBeVisible();
  await shot(page, 'addresses-picker');
  await option(page, '城市', '广州市').click();
  await option(page, '区县', '天河区').click();
  // Being in the document is not enough here: the fourth column has to be in view once the
  // district is picked.
  await expect(option(page, '街道', '五山街道')).toBeInViewport();
  await option(page, '街道', '五山街道').click();
  await expect(sheet(page)).toBeHidden();
  await expect(topPage(page).locator('.region .field-value')).toHaveText('广东省 广州市 天河区 五山街道');
  await topPage(page).getByPlaceholder('请输入详细地址').fill('五山路381号华南大厦1201');
  await shot(page, 'addresses-form');
  await topPage(page).getByRole('button', { name: '确认新增地址' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(topPage(page).locator('header h1')).toHaveText('地址管理');
  await expect(entries(page)).toHaveCount(3);
  await expect(entry(page, '林小雨').locator('.where')).toHaveText('广东省 广州市 天河区 五山街道 五山路381号华南大厦1201');
  await shot(page, 'addresses-list');

  // Edit: the picker reopens on the stored choice; a district without towns ends it there.
  await entry(page, '林小雨').getByRole('button', { name: '编辑' }).click();
  await expect(topPage(page).locator('header h1')).toHaveText('编辑收货地址');
  await expect(topPage(page).getByPlaceholder('请输入姓名')).toHaveValue('林小雨');
  await topPage(page).getByRole('button', { name: /所在地区/ }).click();
  await expect(option(page, '街道', '五山街道')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, '区县', '天河区')).toHaveAttribute('aria-pressed', 'true');
  // The tab carrying the chosen district's name leads back to the district column, where another
  // one can be picked.
  await topPage(page).getByRole('tab', { name: '天河区' }).click();
  await shot(page, 'addresses-picker-towns');
  await option(page, '区县', '南沙区').click();
  await expect(sheet(page)).toBeHidden();
  await expect(topPage(page).locator('.region .field-value')).toHaveText('广东省 广州市 南沙区');
  await topPage(page).getByPlaceholder('请输入姓名').fill('林雨');
  await topPage(page).getByRole('button', { name: '确认编辑地址' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topPage(page).locator('header h1')).toHaveText('地址管理');
  // Without a town the address has two spaces in a row. toHaveText collapses whitespace when given
  // a string, so a single space would pass too.
  await expect(entry(page, '林雨').locator('.where')).toHaveText('广东省 广州市 南沙区  五山路381号华南大厦1201');

  // Default: the service moves it, the reloaded list shows it.
  await entry(page, '林雨').getByRole('button', { name: '设为默认' }).click();
  await expect(entry(page, '林雨').getByRole('button', { name: '设为默认' })).toHaveAttribute('aria-pressed', 'true');
  await expect(entry(page, '陈晓').getByRole('button', { name: '设为默认' })).toHaveAttribute('aria-pressed', 'false');
  // pluck yields bare names instead of row objects. Comparing with a one-element list also proves
  // that no second address of this member is still marked as default.
  const defaults = sandbox.db.prepare('SELECT consignee FROM addresses WHERE user_id = ? AND is_default = 1').pluck().all(userId);
  expect(defaults).toEqual(['林雨']);

  // Delete: gone at once, no confirmation.
  await entry(page, '陈妈妈').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(entries(page)).toHaveCount(2);
  await expect(entry(page, '陈妈妈')).toHaveCount(0);
  // Ordered by id, the edited address still comes after 陈晓. A district without towns is stored as
  // an empty town with id 0, not as null.
  const stored = sandbox.db.prepare('SELECT consignee, town, town_id FROM addresses WHERE user_id = ? ORDER BY id').all(userId);
  expect(stored).toEqual([
    { consignee: '陈晓', town: '玉林街道', town_id: 510107002 },
    { consignee: '林雨', town: '', town_id: 0 },
  ]);
});
