/*
 * Checks the two rules of the embedded browser: which addresses it may open, and which posted
 * messages may set its title. Both functions answer null for a refusal, so the tables pair each
 * input with the outcome.
 */
import { describe, expect, it } from 'vitest';
import { browserAddress, titleMessage } from './browser';

describe('embedded browser rules', () => {
  // The bare path is refused although it would lead to this origin: it is parsed without a base
  // address, which throws.
  it.each([
    ['https://pay.example/a', true],
    [`${location.origin}/sandbox/yeepay/pay?ref=1`, true],
    ['http://pay.example/a', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/sandbox/yeepay/pay', false],
    ['', false],
    [undefined, false],
  ])('opens %s: %s', (address, allowed) => {
    expect(browserAddress(address) !== null).toBe(allowed);
  });

  // Empty objects will do, because windows are only compared by identity.
  const frame = {} as Window;
  const other = {} as Window;
  const message = (source: Window, origin: string, data: unknown) => ({ source, origin, data }) as MessageEvent;

  // The text "null" is how a browser reports an opaque origin. Each refused row breaks one
  // condition and meets those checked before it.
  it.each([
    ['from the frame, its origin', message(frame, 'https://pay.example', { type: 'title', title: '支付完成' }), '支付完成'],
    ['from the frame, opaque origin', message(frame, 'null', { type: 'title', title: '支付完成' }), '支付完成'],
    ['from another window', message(other, 'https://pay.example', { type: 'title', title: '支付完成' }), null],
    ['from the frame, another origin', message(frame, 'https://evil.example', { type: 'title', title: '支付完成' }), null],
    ['of another type', message(frame, 'null', { type: 'resize', title: '支付完成' }), null],
    ['with a title that is not text', message(frame, 'null', { type: 'title', title: 1 }), null],
    ['as plain text', message(frame, 'null', '支付完成'), null],
  ])('takes a message %s', (_name, event, title) => {
    expect(titleMessage(event, frame, 'https://pay.example')).toBe(title);
  });
});
