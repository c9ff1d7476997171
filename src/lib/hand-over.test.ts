/*
 * Feeds handOverRecord values at different stages of decoding and expects the same record, or null
 * for anything but a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { decodeAgain, handOverRecord } from './hand-over';

describe('hand-over records', () => {
  const record = { sku_id: [{ sku_id: 1, num: 2 }], is_retail: 1 };
  it.each([
    ['decoded once by the host', JSON.stringify(record), record],
    ['still encoded once more', encodeURIComponent(JSON.stringify(record)), record],
    ['with a lone percent sign', JSON.stringify({ name: '100%纯棉' }), { name: '100%纯棉' }],
    ['not JSON', '{sku', null],
    ['a JSON list', '[1]', null],
    ['empty', '', null],
    ['absent', undefined, null],
  ])('reads a value %s', (_name, value, expected) => {
    expect(handOverRecord(value)).toEqual(expected);
  });

  // The text is a character cut off after two of its three bytes, which decodeURIComponent
  // rejects.
  it('never throws on a second decoding', () => {
    expect(decodeAgain('%E4%B8')).toBe('%E4%B8');
  });
});
