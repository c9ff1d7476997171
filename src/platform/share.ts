// The device share service: the system share sheet where the browser has one, else the link is copied.
import { copyText } from './clipboard';
import { notice } from './notice';

export interface ShareContent {
  title: string;
  summary: string;
  href?: string;
  imageUrl?: string;
}

export async function shareToChat(content: ShareContent): Promise<boolean> {
  const data: ShareData = { title: content.title, text: content.summary };
  if (content.href) data.url = content.href;
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // The user closed the sheet: nothing more. A sheet that could not open leaves the copy.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
    }
  }
  if (!content.href) return false;
  const copied = await copyText(content.href);
  if (copied) notice('链接已复制，快去分享给好友吧');
  return copied;
}
