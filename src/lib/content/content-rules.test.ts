/*
 * Tables of inputs and expected results for the content helpers: the text made from HTML, the page
 * a mall message opens, the document a policy code selects and the media addresses that may be
 * bound. The helpers are called directly with nothing mocked, so a failing row points at one rule.
 * The rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, forwardingText, textLine, withNoBreakSpaces } from './forwarding-text';
import { messageTarget } from './message-target';
import { policyDocument } from './policy-code';
import { mediaAddress } from './media-address';

/**
 * Written as an escape because the character looks like an ordinary space in source, yet
 * forwardingText removes it and keeps ordinary spaces.
 */
const NBSP = '\u00a0';

describe('the text that forwarding copies', () => {
  it.each([
    ['two div blocks', '<div>第一行</div><div>第二行</div>', '第一行\n第二行\n'],
    ['line breaks in any spelling', '一<br>二<BR/>三<br />四', '一\n二\n三\n四'],
    ['paragraphs', '<p>甲</p><p class="x">乙</p>', '甲\n乙\n'],
    ['nested tags', '<div><span style="color:red"><b>满299</b>减30</span></div>', '满299减30\n'],
    ['no-break spaces as the feed puts them', `<div>会员日${NBSP}${NBSP}满减</div>`, '会员日满减\n'],
    ['&nbsp; left as written, in any case', '<div>A&nbsp;B&NBSP;C&Nbsp;D</div>', 'ABCD\n'],
    ['entities decoded once', '&lt;真实&gt; &amp;lt; &quot;好&quot; &#20013;&#x56FD; &hellip;', '<真实> &lt; "好" 中国 …'],
    ['an unknown entity kept as written', 'A &bogus; B', 'A &bogus; B'],
    ['markup made of decoded text is not stripped again', '&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    ['an emoji and plain text untouched', '换季干燥起皮？💧', '换季干燥起皮？💧'],
  ])('%s', (_case, html, text) => {
    expect(forwardingText(html)).toBe(text);
  });

  it('the feed turns every &nbsp; into a no-break space, whatever its case', () => {
    expect(withNoBreakSpaces('a&nbsp;b&NBSP;c&NbSp;d&amp;e')).toBe(`a${NBSP}b${NBSP}c${NBSP}d&amp;e`);
    // The two helpers work in sequence: the entity becomes a no-break space, which forwardingText
    // then drops, so "a&nbsp;b" is copied as "ab".
    expect(forwardingText(withNoBreakSpaces('<div>a&nbsp;b</div>'))).toBe('ab\n');
  });

  it.each([
    ['&#0;', '&#0;'],
    ['&#xD800;', '&#xD800;'],
    ['&#x110000;', '&#x110000;'],
    ['&AMP;', '&'],
  ])('decodes %s as %j', (text, decoded) => {
    // A number that is no valid character stays as written: 0, the surrogate D800 and 110000, one
    // past the last code point 10FFFF. Names are looked up in lower case, so &AMP; is found.
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('a notice’s one line', () => {
  it('is the first characters of its tag-stripped text', () => {
    const html = `<p>春节期间&nbsp;云仓暂停发货，</p><p>初七起按下单顺序陆续发出。节前最后发货日为腊月二十六，请各位伙伴提前备货。</p>`;
    const line = textLine(html, 40);
    // Spreading counts code points, as textLine does when it cuts, so an emoji would count once
    // and not as two UTF-16 units.
    expect([...line]).toHaveLength(40);
    // The closing and opening paragraph tags each become a space and the run collapses to one; the
    // decoded no-break space also matches \s and ends up as a plain space.
    expect(line.startsWith('春节期间 云仓暂停发货， 初七起')).toBe(true);
    expect(line).not.toMatch(/[<>]/);
    expect(textLine('<p>短</p>', 40)).toBe('短');
  });
});

describe('where a mall message leads', () => {
  it.each([
    ['an order, whatever its type', { order_id: 12, type: 6 }, { path: '/pages/order/details', query: { id: 12 } }],
    ['an order given as text', { order_id: '8', type: 1 }, { path: '/pages/order/details', query: { id: 8 } }],
    ['type 5: the applications', { order_id: 0, type: 5 }, { path: '/pages/distribution/auditing', query: {} }],
    ['type 6: completed distribution orders', { order_id: 0, type: 6 }, { path: '/pages/distribution/order', query: { status: 1 } }],
    ['type 7: those waiting for stock', { order_id: 0, type: 7 }, { path: '/pages/distribution/order', query: { status: 0 } }],
    ['type 7 given as text', { type: '7' }, { path: '/pages/distribution/order', query: { status: 0 } }],
    ['another type', { order_id: 0, type: 3 }, null],
    ['no order and no type', {}, null],
    ['a negative order', { order_id: -4, type: 2 }, null],
  ])('%s', (_case, message, target) => {
    // An order id above zero wins over the type. With 0, -4 or none the type decides, and a type
    // without an entry gives null.
    expect(messageTarget(message)).toEqual(target);
  });
});

describe('the policy page’s document', () => {
  it.each([
    ['policy', '隐私政策', 'policy'],
    ['agreement', '用户协议', 'agreement'],
    ['POLICY', '用户协议', 'agreement'],
    ['privacy', '用户协议', 'agreement'],
    [undefined, '用户协议', 'agreement'],
    ['', '用户协议', 'agreement'],
  ])('code %j shows %s and asks for %s', (code, typeName, asked) => {
    // Only the exact lower-case "policy" selects the privacy policy; other spellings, unknown
    // codes and no code fall back to the user agreement.
    expect(policyDocument(code)).toEqual({ typeName, code: asked });
  });
});

describe('media addresses', () => {
  it.each([
    ['/files/demo/goods/g01.jpg', `${location.origin}/files/demo/goods/g01.jpg`],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j is bound as %j', (address, bound) => {
    // A path on the app's own origin comes back as a full address; a refused or missing one
    // becomes an empty string, not null.
    expect(mediaAddress(address)).toBe(bound);
  });
});
