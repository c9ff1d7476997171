// One-tap forwarding of a friend-circle post: its pictures (or its video) are fetched and saved one after
// the other under one overlay, then its text is copied. A copy refused once the tap is long past is offered
// again behind a button, which a fresh tap may use.
import { ref } from 'vue';
import { tools } from '@/lib/tools';
import { albumSaver, downloadFile } from '@/platform/album';
import { copyText } from '@/platform/clipboard';
import { forwardingText } from './forwarding-text';
import { mediaAddress } from './media-address';

export const PICTURE_POST = 1;
export const VIDEO_POST = 2;

export interface Forwardable {
  type: number;
  content?: string;
  imgs?: { path: string }[];
  video_url?: string;
}

/** A copy still to be made: the text, and the toast its success shows. */
export interface PendingCopy {
  text: string;
  done: string;
}

const SAVE_FAILED = '保存相册失败';
/** The overlay of a forward run, from the first download to the copy. */
export const DOWNLOADING = '下载中...';

/** The address's own file name when it is a plain one, else a made-up one of the right kind. */
function fileName(address: string, index: number, video: boolean): string {
  const last = new URL(address).pathname.split('/').pop() ?? '';
  return /^[\w.-]+\.\w+$/.test(last) ? last : `tovana-${index + 1}.${video ? 'mp4' : 'jpg'}`;
}

async function saveAll(addresses: string[], video: boolean): Promise<boolean> {
  tools.alert.loading(DOWNLOADING);
  const saver = albumSaver();
  for (const [index, address] of addresses.entries()) {
    const file = address === '' ? null : await downloadFile(address, fileName(address, index, video));
    if (!file || !(await saver.save(file))) {
      tools.alert.toast(SAVE_FAILED);
      return false;
    }
  }
  if (!(await saver.finish())) {
    tools.alert.toast(SAVE_FAILED);
    return false;
  }
  tools.alert.closeLoading();
  return true;
}

export function useForwarding() {
  const busy = ref(false);
  const pending = ref<PendingCopy | null>(null);

  async function copy(text: string, done: string): Promise<void> {
    if (await copyText(text)) tools.alert.toast(done);
    else pending.value = { text, done };
  }

  async function run(addresses: string[], video: boolean, text: string, done: string): Promise<void> {
    if (await saveAll(addresses, video)) await copy(text, done);
  }

  /** Starts forwarding a post unless a run is under way; a post of another type does nothing. */
  function forward(post: Forwardable): void {
    if (busy.value) return;
    // The text of the post as it was tapped, whatever the list does meanwhile.
    const text = forwardingText(post.content ?? '');
    let start: Promise<void>;
    if (post.type === PICTURE_POST) {
      start = run((post.imgs ?? []).map((picture) => mediaAddress(picture.path)), false, text, '图片保存成功，文案已复制');
    } else if (post.type === VIDEO_POST) {
      start = run([mediaAddress(post.video_url)], true, text, '视频保存成功，文案已复制');
    } else {
      return;
    }
    busy.value = true;
    void start.finally(() => {
      busy.value = false;
    });
  }

  /** The copy offered again, inside the tap on its button. */
  async function copyPending(): Promise<void> {
    const offered = pending.value;
    if (!offered) return;
    pending.value = null;
    if (await copyText(offered.text)) tools.alert.toast(offered.done);
    else tools.alert.toast('复制失败，请稍后重试');
  }

  return { busy, pending, forward, copyPending };
}
