// The one full-screen picture preview: all of a post's pictures, starting at the one tapped, with "k / n".
import { mediaAddress } from '@/lib/content/media-address';

/** The kit draws its preview without names: the dialog, its pictures and its close controls get them here. */
function name(count: number): void {
  const preview = document.querySelector<HTMLElement>('.van-image-preview');
  if (!preview) return;
  preview.setAttribute('aria-label', '图片预览');
  preview.querySelectorAll('img').forEach((img, index) => img.setAttribute('alt', `第${index + 1}张，共${count}张`));
  preview.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
  document.querySelectorAll('.van-image-preview__overlay').forEach((overlay) => overlay.setAttribute('aria-label', '关闭'));
}

export async function previewPictures(addresses: string[], start: number): Promise<void> {
  const bound = addresses.map(mediaAddress);
  const images = bound.filter((address) => address !== '');
  if (images.length === 0) return;
  // Addresses that are not bound are left out: the tapped picture keeps its place among the others.
  const first = bound.slice(0, start).filter((address) => address !== '').length;
  const { showImagePreview } = await import('./preview-kit');
  // The pictures are drawn as they come: each is named as it appears, while the preview is open.
  const watcher = new MutationObserver(() => name(images.length));
  watcher.observe(document.body, { childList: true, subtree: true });
  showImagePreview({
    images,
    startPosition: Math.min(first, images.length - 1),
    showIndex: true,
    loop: false,
    closeable: true,
    onClose: () => watcher.disconnect(),
  });
}
