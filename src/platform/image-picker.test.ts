/*
 * Checks how `pickImage` settles: with the picture, or with null once the chooser is dismissed.
 * The chooser never opens here; the tests fire its events by hand and move a fake clock through
 * the wait that follows a returning focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISMISS_WAIT, pickImage } from './image-picker';

// The chooser the picker put in the page (its click is a no-op here).
const chooser = (): HTMLInputElement => document.querySelector<HTMLInputElement>('input[type="file"]')!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const picture = new File(['x'], 'a.jpg', { type: 'image/jpeg' });

function pick(input: HTMLInputElement, file: File): void {
  // `files` cannot be given a plain array by assignment, so an own property hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('pickImage', () => {
  it.each([
    ['a cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['only the focus coming back (no cancel event)', () => window.dispatchEvent(new Event('focus'))],
  ])('resolves with null when the chooser is dismissed: %s', async (_case, dismiss) => {
    const picked = pickImage();
    // Runs the zero timeout after which the picker listens for focus; a focus event sent earlier
    // would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    dismiss(chooser());
    // The cancel event settles at once, but a bare focus counts as a dismissal only after this
    // full wait.
    await vi.advanceTimersByTimeAsync(DISMISS_WAIT);
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('takes a picture whose change comes shortly after the focus', async () => {
    const picked = pickImage();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Half the wait, 500 of 1000 ms: the dismissal is pending but not yet decided when the change
    // arrives.
    await vi.advanceTimersByTimeAsync(DISMISS_WAIT / 2);
    pick(chooser(), picture);
    await expect(picked).resolves.toBe(picture);
  });
});
