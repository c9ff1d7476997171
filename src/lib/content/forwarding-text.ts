// The texts made from a post's or notice's HTML: what one-tap forwarding copies, and plain one-liners.

const NO_BREAK_SPACE = '\u00a0';

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: NO_BREAK_SPACE,
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  times: '×',
  yen: '¥',
  copy: '©',
  reg: '®',
};

function codePoint(n: number): string {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '';
}

/** Character references (`&amp;`, `&#20013;`, `&#x4E2D;`) as the characters they stand for; unknown names stay. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return codePoint(n) || whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** The feed shows `&nbsp;`, in whatever letter case it was written, as a no-break space. */
export function withNoBreakSpaces(html: string): string {
  return html.replace(/&nbsp;/gi, NO_BREAK_SPACE);
}

const LINE_ENDS = /<\/div>|<br\s*\/?>|<\/p>/gi;
const TAG = /<[^>]+>/g;

/**
 * What forwarding copies: no-break spaces removed, each closing div or paragraph and each line break a new
 * line, no markup, and character references decoded (a decoded no-break space is removed too).
 */
export function forwardingText(html: string): string {
  const text = html.split(NO_BREAK_SPACE).join('').replace(LINE_ENDS, '\n').replace(TAG, '');
  return decodeEntities(text).split(NO_BREAK_SPACE).join('');
}

/** The first `max` characters of an HTML fragment's text, on one line. */
export function textLine(html: string, max: number): string {
  const text = decodeEntities(html.replace(TAG, ' ')).replace(/\s+/g, ' ').trim();
  return [...text].slice(0, max).join('');
}
