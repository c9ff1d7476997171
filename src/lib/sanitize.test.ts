// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Script and style elements go together with their content; a bad attribute goes alone and its
  // element stays. Inline style survives because only the style tag is forbidden.
  it.each([
    ['<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['<p>正文</p><style>body{display:none}</style>', '<p>正文</p>'],
    ['<p style="color:red">红字</p>', '<p style="color:red">红字</p>'],
  ])('keeps what is safe to show of %s', (html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown);
  });
});
