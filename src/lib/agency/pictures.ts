// The invitation's pictures: PNG images that the service sends as base64 text (with or without a data-URL
// prefix), checked before they are shown or saved, and the registration link that names the inviter.

/** Larger pictures are refused: the poster is far smaller, and a runaway text would freeze the screen. */
export const MAX_PICTURE_CHARS = 4 * 1024 * 1024;

const PREFIX = /^data:image\/png;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// A PNG file begins with these eight bytes, "\x89PNG\r\n\x1a\n", which read "iVBORw0KGgo" in base64.
const PNG_START = 'iVBORw0KGgo';

/** The picture as a `data:image/png;base64,` address, or null when the text is not a PNG in base64. */
export function pngDataUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const body = text.trim().replace(PREFIX, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length > MAX_PICTURE_CHARS || body.length % 4 !== 0) return null;
  if (!BASE64.test(body) || !body.startsWith(PNG_START)) return null;
  return `data:image/png;base64,${body}`;
}

/** The registration page on the shop's web address, with the inviter's id as `share_from`. */
export function registrationLink(shopUrl: string, userId: number | string): string {
  const link = new URL('pages/registered', shopUrl.endsWith('/') ? shopUrl : `${shopUrl}/`);
  link.searchParams.set('share_from', String(userId));
  return link.href;
}

function bytesOf(dataUrl: string): Uint8Array<ArrayBuffer> {
  const raw = atob(dataUrl.replace(PREFIX, ''));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Saves a checked picture: through the system share sheet with the file where the browser can share files
 * (the phone's way into the photo album), else as a download. Answers whether it was handed over.
 */
export async function savePicture(dataUrl: string, fileName: string): Promise<boolean> {
  const blob = new Blob([bytesOf(dataUrl)], { type: 'image/png' });
  const file = typeof File === 'function' ? new File([blob], fileName, { type: 'image/png' }) : null;
  if (file && typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  } finally {
    // The download has its own copy once it starts.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
