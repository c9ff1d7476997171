// Every client test: a request that the fake service has no route for fails the test that sent it.
import { afterEach } from 'vitest';
import { checkStrays } from './fake-service';

afterEach(checkStrays);

// Frames come as plain timer tasks, so that `settle()` runs work queued for after the next frame, with real
// or fake timers. A frame still pending when a test ends never comes, so none of it runs on into the next.
const frames = new Set<ReturnType<typeof setTimeout>>();
window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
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
afterEach(() => {
  frames.forEach((id) => clearTimeout(id));
  frames.clear();
});
