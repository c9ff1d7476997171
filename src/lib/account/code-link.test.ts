/*
 * Drives the code link under fake timers against a fake service. mountLink creates the link inside
 * a small component's setup, since its timer belongs to a page; the tests then call send, move the
 * clock and read canClick, timeNum and idle. Where a request has to stay open, slowService holds
 * its answer until the test releases it. Each test's component is unmounted before the real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { alert } from '@/lib/alert';
import { useCodeLink, type CodeLink } from './code-link';
import { CODES } from '@/api/accounts';
import { fakeService, held, inTurn, ok, refused, settle } from '@/testing';

const SMS = { phone: '13800000000', nation_code: '86' };

let wrapper: VueWrapper | null = null;

/**
 * mount runs setup synchronously, so link is set by the time it is returned. The wrapper is kept
 * outside so that afterEach can unmount it.
 */
function mountLink(): CodeLink {
  let link: CodeLink | undefined;
  wrapper = mount(
    defineComponent({
      setup() {
        link = useCodeLink();
        return () => h('div');
      },
    }),
  );
  return link!;
}

/** A service whose answers the test releases by hand. */
function slowService() {
  const service = held();
  const calls = fakeService({ 'POST /api/login/sms': service.route });
  // splice(0) empties the list of held calls while answering them, so a second answerAll would not
  // answer the same request twice.
  const answerAll = () => Promise.all(service.calls.splice(0).map((call) => call.answer(ok({ data: {} }))));
  return { calls, answerAll };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('Authorization', '"tok"');
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, because the countdown's
  // interval was created on that clock.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the SMS code link', () => {
  // Sixty ticks bring the number from 60 to 0. The link returns only on the 61st tick, which finds
  // 0, resets the number to 60 and sets canClick.
  it('shows 60 down to 0 and offers itself again 61 s after the code was sent', async () => {
    const toast = vi.spyOn(alert, 'toast');
    const calls = fakeService({ 'POST /api/login/sms': inTurn(ok()) });
    const link = mountLink();
    link.send(CODES.signIn, SMS);
    await settle();
    expect(calls[0]).toMatchObject({ method: 'POST', body: { phone: '13800000000', nation_code: '86' } });
    expect(toast).toHaveBeenCalledWith('发送成功！');
    expect([link.canClick.value, link.timeNum.value]).toEqual([false, 60]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.timeNum.value).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect([link.canClick.value, link.timeNum.value]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([link.canClick.value, link.timeNum.value, link.idle.value]).toEqual([true, 60, true]);
  });

  // Two different guards are at work. Until the answer arrives canClick is still true and the
  // single flight stops the second tap; afterwards canClick is false and send returns at once.
  it('sends nothing on a second tap while the request is under way or while the countdown runs', async () => {
    const { calls, answerAll } = slowService();
    const link = mountLink();
    link.send(CODES.signIn, SMS);
    link.send(CODES.signIn, SMS);
    await settle();
    expect(calls).toHaveLength(1);
    expect(link.idle.value).toBe(false);
    await answerAll();
    await settle();
    link.send(CODES.signIn, SMS);
    await vi.advanceTimersByTimeAsync(30_000);
    link.send(CODES.signIn, SMS);
    expect(calls).toHaveLength(1);
  });

  it('sends one request for taps while it runs, and counts down at one speed', async () => {
    const { calls, answerAll } = slowService();
    const link = mountLink();
    link.send(CODES.signIn, SMS);
    await vi.advanceTimersByTimeAsync(5_000);
    link.send(CODES.signIn, SMS);
    expect(calls).toHaveLength(1);
    await answerAll();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // One interval takes 60 to 57 in three seconds; a second one running beside it would give 54.
    expect(link.timeNum.value).toBe(57);
  });

  // The countdown starts only in the success callback. After a refusal canClick has never changed,
  // and idle is true again as soon as the request is over.
  it('keeps the link after a refusal and shows the service text', async () => {
    const toast = vi.spyOn(alert, 'toast');
    const calls = fakeService({ 'POST /api/login/sms': inTurn(refused(429, '发送过于频繁，请稍后再试'), ok()) });
    const link = mountLink();
    link.send(CODES.signIn, SMS);
    await settle();
    expect(toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试');
    expect([link.canClick.value, link.idle.value]).toEqual([true, true]);
    link.send(CODES.signIn, SMS);
    await settle();
    expect(calls).toHaveLength(2);
    expect(link.canClick.value).toBe(false);
  });

  it('releases its timer when the page goes away', async () => {
    fakeService({ 'POST /api/login/sms': inTurn(ok()) });
    const link = mountLink();
    link.send(CODES.signIn, SMS);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.timeNum.value).toBe(57);
    // The one timer left is the countdown's interval, so a count of 0 after unmounting proves that
    // it was cleared.
    expect(vi.getTimerCount()).toBe(1);
    wrapper?.unmount();
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // The number stays at 57 although five more seconds pass, so no tick runs after the page is
    // gone.
    expect(link.timeNum.value).toBe(57);
  });
});
