// Every client test: nothing reaches the network (a request that the fake service has no route for fails
// the test that sent it), and nothing a test opened outlives it: toasts, dialogs and pending frames.
import { afterAll, afterEach } from 'vitest';
import { checkStrays, noService } from './fake-service';
import { settle } from './settle';

// happy-dom would send a request without a fake service to its own default origin.
globalThis.fetch = noService;

afterEach(checkStrays);

// Frames come as plain timer tasks, so that `settle()` runs work queued for after the next frame, with real
// or fake timers. A frame still pending when a test ends never comes, so none of it runs on into the next;
// once the file is over no frame is queued at all, as its window is about to go.
const frames = new Set<ReturnType<typeof setTimeout>>();
let over = false;
window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  if (over) return 0;
  const id = setTimeout(() => {
    frames.delete(id);
    callback(performance.now());
  }, 0);
  frames.add(id);
  return Number(id);
};
window.cancelAnimationFrame = (handle: number): void => {
  for (const id of frames) {
    if (Number(id) !== handle) continue;
    clearTimeout(id);
    frames.delete(id);
  }
};

function dropFrames(): void {
  frames.forEach((id) => clearTimeout(id));
  frames.clear();
}

// The toast, the loading overlay and the dialogs are single instances of the control kit, mounted on the
// body: closed after each test and their leaving run out, so that no leave transition fires in a later test
// or after the file. The kit is asked for only when one of them is there (it was then loaded already).
afterEach(async () => {
  if (document.querySelector('.van-toast, .van-dialog')) {
    const { closeToast, closeDialog } = await import('vant');
    closeToast(true);
    closeDialog();
    await settle();
  }
  dropFrames();
});

afterAll(() => {
  over = true;
  dropFrames();
});
