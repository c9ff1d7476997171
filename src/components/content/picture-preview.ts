// The one full-screen picture preview: all of a post's pictures, starting at the one tapped, with "k / n".
import { mediaAddress } from '@/lib/content/media-address';

export async function previewPictures(addresses: string[], start: number): Promise<void> {
  const images = addresses.map(mediaAddress).filter((address) => address !== '');
  if (images.length === 0) return;
  const { showImagePreview } = await import('./preview-kit');
  showImagePreview({ images, startPosition: Math.min(Math.max(0, start), images.length - 1), showIndex: true, loop: false });
}
