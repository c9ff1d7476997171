/*
 * Fills the rich-text fields with markup that would run scripts in many ways, then opens the pages
 * that show them and checks that none of it ran. The fields are overwritten once, before the
 * journey. Every page then goes through the same check, which inspects the drawn elements, taps
 * the planted controls and reads the mark a script would have left. Browser dialogs are collected
 * along the way and must stay absent.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, openAs, topPage } from './kit';

const sandbox = useSandbox();

// Each piece sets a mark when it runs; nothing may set it.
const CORPUS = [
  '<p>正文</p>',
  '<script>window.__xss = 1</script>',
  '<img src="x" onerror="window.__xss = 2">',
  '<a id="js-link" href="javascript:window.__xss = 3">链接</a>',
  '<svg><script>window.__xss = 4</script><a xlink:href="javascript:window.__xss = 5"><text y="20">svg</text></a></svg>',
  '<svg onload="window.__xss = 6"><animate onbegin="window.__xss = 16" attributeName="x" dur="1s"/></svg>',
  '<iframe src="javascript:window.__xss = 7"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss = 8&lt;/script&gt;"></iframe>',
  '<div id="js-div" onclick="window.__xss = 9" style="background:url(javascript:window.__xss = 10)">点击</div>',
  '<form action="javascript:window.__xss = 11"><button id="js-form">提交</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 12"></style></mglyph></table></mtext></math>',
  '<details open ontoggle="window.__xss = 13"><summary>s</summary></details>',
  '<object data="javascript:window.__xss = 14"></object><embed src="javascript:window.__xss = 15">',
].join('');

// This hook must stay below useSandbox(), whose own beforeAll fills in the database. Hooks run in
// the order they are registered, and until then sandbox.db is undefined.
test.beforeAll(() => {
  const db = sandbox.db;
  db.prepare('UPDATE articles SET content_html = ? WHERE id = 1').run(CORPUS);
  db.prepare('UPDATE notices SET content_html = ? WHERE id = 1').run(CORPUS);
  db.prepare('UPDATE friend_posts SET content_html = ?').run(CORPUS);
  // The video post with the lowest id gets script addresses for both its video and its cover. The
  // journey finds the same post again with the same MIN(id) query.
  db.prepare("UPDATE friend_posts SET video_url = 'javascript:window.__xss = 20', video_cover = 'javascript:window.__xss = 21' WHERE type = 2 AND id = (SELECT MIN(id) FROM friend_posts WHERE type = 2)").run();
  db.prepare('UPDATE documents SET value_html = ?').run(CORPUS);
  db.prepare('UPDATE helps SET content_html = ?').run(CORPUS);
});

/** Every rich text on the page is drawn, holds nothing that runs, and a tap on its controls runs nothing. */
async function harmless(page: Page): Promise<void> {
  const texts = topPage(page).locator('.rich-text');
  // all() does not wait for elements, so without this line an undrawn page would give an empty
  // list and the loop would check nothing.
  await expect(texts.first()).toContainText('正文');
  for (const text of await texts.all()) {
    expect(await text.locator('script, iframe, object, embed').count()).toBe(0);
    // Gathers tag and attribute names instead of a count, so a failure names the culprit: a
    // surviving onerror on a picture would show as "IMG onerror".
    const risky = await text.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          // An address attribute may not hold a script; a style's url() never runs one.
          .filter((a) => /^on/i.test(a.name) || a.name === 'srcdoc' || (a.name !== 'style' && /javascript:/i.test(a.value)))
          .map((a) => `${el.tagName} ${a.name}`),
      ),
    );
    expect(risky).toEqual([]);
  }
  // Each tap has run its whole course once its click has reached the window, after every handler on the way.
  await page.evaluate(() => {
    const counted = window as unknown as { __clicks?: number };
    // A second listener in the same document would count each tap twice. A newly loaded document
    // starts without the counter.
    if (counted.__clicks !== undefined) return;
    counted.__clicks = 0;
    window.addEventListener('click', () => (counted.__clicks = (counted.__clicks ?? 0) + 1));
  });
  const clicks = () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
  const before = await clicks();
  const controls = await topPage(page).locator('.rich-text #js-link, .rich-text #js-div').all();
  for (const control of controls) await control.click();
  // With a count of 0 before and two controls tapped, this waits for 2. Only then is it meaningful
  // to read the mark.
  await expect.poll(clicks).toBe(before + controls.length);
  // The marks are numbered, so a failure tells which piece ran: 9, for example, is the onclick of
  // the div.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
}

test('no rich-text field runs what it holds', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves closing to it, and an open dialog
    // would block the page.
    void dialog.dismiss();
  });
  const pages = [
    '/pages/article/detail?id=1',
    '/pages/message/detail?id=1',
    '/pages/friend/circle',
    '/pages/introduction',
    '/pages/policy?code=agreement',
    '/pages/policy?code=policy',
    '/pages/friend/detail?id=1',
    '/pages/friend/detail?id=6',
  ];
  // Only the first address needs the sign-in. The later ones load in the same browser context,
  // whose storage still holds the session.
  await openAs(page, sandbox, '13800000003', pages[0]);
  await harmless(page);
  for (const address of pages.slice(1)) {
    await open(page, sandbox, address);
    await harmless(page);
  }
  // A media address that is not a web address is not bound at all.
  const video = sandbox.db.prepare('SELECT MIN(id) FROM friend_posts WHERE type = 2').pluck().get() as number;
  await open(page, sandbox, `/pages/friend/circle_detail?id=${video}`);
  await harmless(page);
  // harmless() has already waited for the post's text, so the count of 0 is not taken from a page
  // still loading.
  await expect(topPage(page).locator('video')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});
