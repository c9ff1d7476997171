/*
 * Replaces the preview kit with a mock and checks which pictures `previewPictures` passes to it
 * and at which position, including when addresses are refused.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./preview-kit', () => ({ showImagePreview: vi.fn() }));

import { showImagePreview } from './preview-kit';
import { previewPictures } from './picture-preview';

const at = (path: string) => `${location.origin}${path}`;

describe('the picture preview', () => {
  // Positions count bound addresses only. In the second case one bound address precedes the tapped
  // one, so 2 becomes 1. When the tapped one itself is refused, the same count opens the next
  // picture, /c.jpg.
  it.each([
    ['every address bound', ['/a.jpg', '/b.jpg', '/c.jpg'], 2, [at('/a.jpg'), at('/b.jpg'), at('/c.jpg')], 2],
    ['a refused address before the tapped one', ['/a.jpg', 'javascript:alert(1)', '/c.jpg'], 2, [at('/a.jpg'), at('/c.jpg')], 1],
    ['the tapped address refused', ['/a.jpg', 'data:image/png,x', '/c.jpg'], 1, [at('/a.jpg'), at('/c.jpg')], 1],
  ])('%s: opens at the tapped picture among those shown', async (_case, addresses, tapped, images, position) => {
    vi.mocked(showImagePreview).mockClear();
    await previewPictures(addresses, tapped);
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images, startPosition: position, showIndex: true }));
  });

  it('opens nothing when no address is bound', async () => {
    // Earlier cases did open the preview, and their calls would otherwise remain recorded.
    vi.mocked(showImagePreview).mockClear();
    await previewPictures(['javascript:alert(1)'], 0);
    expect(showImagePreview).not.toHaveBeenCalled();
  });
});
