// Guessing a secret, as a stranger tries it: bursts of tries at once from several source addresses, and the
// owner who comes after the stranger. Tries come through `inject` with a remote address, and once over
// real sockets bound to loopback addresses of their own.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { judgeTry, lockedText, LOGIN_PER_ACCOUNT, LOGIN_PER_ACCOUNT_SOURCE, signInGuards } from './domain/rate-limits';
import { DAILY_CAP_TEXT, QUOTAS, RESEND_TEXT } from './domain/verification-codes';
import { dayStart } from './domain/calendar';
import { CHAIN, digest, outcome, PAY_DIGEST, testService, type Outcome, type Response, type TestService } from './testing';

/**
 * One service is started for the whole suite, so its database and clock carry over from case to
 * case. Only the failed tries are wiped in between; a case that compares other rows has to take
 * its own reading first.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());
// Each case starts from a world without counts of failed tries, past the windows of the request rates.
beforeEach(() => {
  s.db.exec('DELETE FROM failed_tries');
  s.advance(3600);
});

const OWNER = '13800000003';
const STRANGERS = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];
const WRONG = '账号或密码错误';
const BUSY = '操作过于频繁，请稍后再试';

/**
 * Takes the password in plain and sends its digest. The source address is whatever `from` says, so
 * a case can play several strangers and the owner without opening a socket.
 */
const signIn = async (from: string, password: string, account = OWNER): Promise<Response> =>
  s.app.inject({
    method: 'POST',
    url: '/api/logins',
    remoteAddress: from,
    headers: { authorization: await s.token() },
    payload: { username: account, password: digest(password) },
  });

/** Answers by "status message", counted. */
const tally = (answers: Response[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const { status, error_msg: message } = outcome(answer);
    // A refusal is keyed with its words because a wait and the rate limit both answer 429 and only
    // the message tells them apart.
    const key = `${status} ${message ?? 'ok'}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/**
 * Reads 0 when there is no row, so a count that was cleared and one that never began look the same
 * to the callers.
 */
const failuresOf = (scope: string, subject: string): number =>
  (s.db.prepare('SELECT failures FROM failed_tries WHERE scope = ? AND subject = ?').pluck().get(scope, subject) as number | undefined) ?? 0;

describe('a burst of sign-ins', () => {
  it('judges five wrong passwords per source of 200 sent at once from four, the rest wait', async () => {
    // The index modulo four deals 50 tries to each address, so the totals are four times those of
    // one source: 4 wrong, 1 + 25 held by the wait and 20 over the rate make 50.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => signIn(STRANGERS[i % 4], '000000')));
    // Each source: four answered wrong, the fifth wrong one starts the wait, 25 more wait unjudged, and
    // past 30 sign-ins a minute the rate of the source refuses the rest before any check.
    expect(tally(answers)).toEqual({ [`422 ${WRONG}`]: 16, [`429 ${lockedText(60)}`]: 104, [`429 ${BUSY}`]: 80 });
    // The count stays at five although 26 tries of the source met the wait: a try refused unjudged
    // adds no failure.
    for (const from of STRANGERS) expect(failuresOf(LOGIN_PER_ACCOUNT_SOURCE.scope, `phone:${OWNER}|ip:${from}`)).toBe(5);
    // The account's own count adds up the sources, 4 × 5 = 20, which is far from the 200 that
    // would stop everyone.
    expect(failuresOf(LOGIN_PER_ACCOUNT.scope, `phone:${OWNER}`)).toBe(20);
  });

  // The counts keep each source below 30 sign-ins a minute, 25 + 1 from the single one and at most
  // 10 + 1 from each of four. The refusal expected is therefore the wait of the failed tries, not
  // the rate limit.
  it.each([
    ['one source', 25, [STRANGERS[0]]],
    ['four sources', 40, STRANGERS],
  ])('refuses the right password sent after wrong ones from %s', async (_, count, sources) => {
    const wrong = Array.from({ length: count }, (_, i) => signIn(sources[i % sources.length], '000000'));
    // Started after the wrong ones and placed last in the array, so `answers[count]` is the answer
    // to the right password.
    const right = signIn(sources[0], '123456');
    const answers = await Promise.all([...wrong, right]);
    expect(outcome(answers[count])).toMatchObject({ status: 429, error_code: 'TOO_FREQUENT', error_msg: lockedText(60) });
    // The fifth failure of a source already answers 429, which leaves four 422 answers for each: 4
    // from one source, 16 from four.
    expect(answers.filter((answer) => answer.statusCode === 422)).toHaveLength(4 * sources.length);
  });

  // Eight is more than the five failures that start a wait, so a guard that counted tries still
  // being checked as failures would refuse some of these.
  it('lets tries of the right password that come together in, judged one after another', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(STRANGERS[0], '123456')));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(200));
  });

  it('holds over real sockets from four loopback addresses: at most five judged per address', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const token = await s.token();
    // `localAddress` binds each agent's sockets to its own loopback address, which is what the
    // server sees as the source. The system must accept binding to all four, or the requests fail
    // with an error. Each agent has 16 sockets at most, so its 50 requests partly queue.
    const agents = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((localAddress) => new http.Agent({ keepAlive: true, maxSockets: 16, localAddress }));
    const post = (agent: http.Agent, password: string): Promise<number> =>
      new Promise((resolve, reject) => {
        const body = JSON.stringify({ username: OWNER, password: digest(password) });
        const request = http.request(
          { host: '127.0.0.1', port, method: 'POST', path: '/api/logins', agent, headers: { authorization: token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            // The body has to be consumed even though nobody reads it: otherwise `end` never
            // fires, the promise hangs and the kept-alive socket is not freed for the next
            // request.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    try {
      const statuses = await Promise.all(Array.from({ length: 200 }, (_, i) => post(agents[i % 4], '000000')));
      // Only statuses are compared here, so the 184 take in both the waits and the refusals of the
      // rate limit: 200 - 4 × 4.
      expect([statuses.filter((status) => status === 422).length, statuses.filter((status) => status === 429).length]).toEqual([16, 184]);
      for (const local of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
        expect(failuresOf(LOGIN_PER_ACCOUNT_SOURCE.scope, `phone:${OWNER}|ip:${local}`)).toBe(5);
      }
      // The right password from a guessing address waits; the owner's own address is not held up.
      expect(await post(agents[0], '123456')).toBe(429);
      expect((await signIn('127.0.0.9', '123456')).statusCode).toBe(200);
    } finally {
      // The agents keep idle sockets open, so they are destroyed even when an expectation fails.
      for (const agent of agents) agent.destroy();
    }
  });
});

describe('limits that protect the owner', () => {
  it("signs the owner in from another address after a stranger's five tries, while the stranger's wait grows", async () => {
    for (let i = 0; i < 4; i++) expect(outcome(await signIn(STRANGERS[0], '000000'))).toMatchObject({ status: 422, error_msg: WRONG });
    expect(outcome(await signIn(STRANGERS[0], '000000'))).toMatchObject({ status: 429, error_msg: lockedText(60) });
    // The right password is refused during the wait and leaves the count alone: the next wrong one
    // is the sixth failure, with a wait of 120 s, not the seventh.
    expect(outcome(await signIn(STRANGERS[0], '123456'))).toMatchObject({ status: 429, error_msg: lockedText(60) });
    expect((await signIn('198.51.100.20', '123456')).statusCode).toBe(200);
    // Each failure past the fifth doubles the stranger's wait.
    for (const wait of [60, 120, 240]) {
      // Moves the clock by exactly the wait, so the next try falls on the moment it ends and must
      // be judged again. The waits then run 120, 240 and 480 s.
      s.advance(wait);
      expect(outcome(await signIn(STRANGERS[0], '000000'))).toMatchObject({ status: 429, error_msg: lockedText(wait * 2) });
    }
    s.advance(480);
    expect((await signIn(STRANGERS[0], '123456')).statusCode).toBe(200);
    // A successful sign-in clears the failures of this account from this source, so the next wrong
    // password would not resume at the long waits.
    expect(failuresOf(LOGIN_PER_ACCOUNT_SOURCE.scope, `phone:${OWNER}|ip:${STRANGERS[0]}`)).toBe(0);
  });

  // The wait is 60 s at the fifth failure and doubles with each further one, up to an hour:
  // failure 9 gives 60 × 2^4 = 960, while failure 11 would give 60 × 2^6 = 3840 and is held to
  // 3600.
  it.each([
    [5, 60],
    [6, 120],
    [9, 960],
    [11, 3600],
    [30, 3600],
  ])('makes an account from one source wait after failure %i for %i s', async (failures, wait) => {
    // A single guard is passed, so no count of the account or of the source alone can interfere
    // with the waits measured.
    const guards = [{ limit: LOGIN_PER_ACCOUNT_SOURCE, subject: 'phone:13900000001|ip:192.0.2.1' }];
    let now = s.app.now();
    for (let i = 1; i <= failures; i++) {
      const answer = judgeTry(s.db, guards, () => now, async () => false);
      if (i < 5) await expect(answer).resolves.toBe(false);
      else await expect(answer).rejects.toMatchObject({ kind: 'too_frequent' });
      // Jumps to the end of the current wait so that the next try is judged; before the fifth
      // failure there is no wait and the time stays. The last failure is left out, so the
      // subtraction below yields its full wait.
      if (i < failures) now = (s.db.prepare("SELECT locked_until FROM failed_tries WHERE scope = 'login_account_source'").pluck().get() as number) || now;
    }
    expect((s.db.prepare("SELECT locked_until FROM failed_tries WHERE scope = 'login_account_source'").pluck().get() as number) - now).toBe(wait);
  });

  it('stops every source once an account has 200 failures in a day, the owner too, for an hour', async () => {
    const now = () => s.app.now();
    for (let i = 0; i < 40; i++) {
      const guards = signInGuards(OWNER, `192.0.2.${i + 1}`, true);
      // Five failures from each of 40 addresses make 200 for the account. The fifth one rejects
      // with the source's own wait, and the catch keeps the loop going.
      for (let j = 0; j < 5; j++) await judgeTry(s.db, guards, now, async () => false).catch(() => false);
    }
    expect(failuresOf(LOGIN_PER_ACCOUNT.scope, `phone:${OWNER}`)).toBe(200);
    // This address has no failures of its own, so the refusal can only come from the account's
    // count.
    expect(outcome(await signIn('198.51.100.21', '123456'))).toMatchObject({ status: 429, error_msg: lockedText(3600) });
    s.advance(3600);
    expect((await signIn('198.51.100.21', '123456')).statusCode).toBe(200);
  });

  it('counts nothing for a check that fails with a fault, and holds up no try after it', async () => {
    const guards = signInGuards(OWNER, '192.0.2.90', true);
    const fault = new Error('scrypt failed');
    await expect(judgeTry(s.db, guards, s.app.now, () => Promise.reject(fault))).rejects.toBe(fault);
    expect(s.db.prepare('SELECT COUNT(*) FROM failed_tries').pluck().get()).toBe(0);
    // Sent together after the fault: had it been counted, only three would answer false, and had
    // it blocked the tries behind it, these would not settle. Refusals become their messages so
    // that all six can be compared in order.
    const answers = await Promise.all(Array.from({ length: 6 }, () => judgeTry(s.db, guards, s.app.now, async () => false).catch((refusal: Error) => refusal.message)));
    expect(answers).toEqual([false, false, false, false, lockedText(60), lockedText(60)]);
  });

  it('counts a name nobody has against the source alone', async () => {
    await signIn(STRANGERS[1], '000000', '13912345678');
    // Compares the whole table, so a row kept for the unknown number would fail the case too.
    expect(s.db.prepare('SELECT scope, subject, failures FROM failed_tries').all()).toEqual([{ scope: 'login_source', subject: `ip:${STRANGERS[1]}`, failures: 1 }]);
  });

  it('forgets the failures of every source once the password is recovered', async () => {
    for (const from of STRANGERS) for (let i = 0; i < 5; i++) await signIn(from, '000000');
    const call = await s.as(null);
    expect((await call('POST', '/api/user/forget/password/sms', { phone: OWNER })).statusCode).toBe(200);
    // The new password equals the old one, so the cases that sign the owner in with it do not
    // depend on whether this one ran.
    const body = { phone: OWNER, verification_code: s.lastCode(OWNER), password: digest('123456'), password_confirm: digest('123456') };
    expect((await call('POST', '/api/user/forget/passwords', body)).statusCode).toBe(200);
    // The pattern covers the account's count and its counts per source, whose subjects both begin
    // with the number. Rows of a source alone begin with `ip:` and are not looked at.
    expect(s.db.prepare("SELECT COUNT(*) FROM failed_tries WHERE subject LIKE 'phone:%'").pluck().get()).toBe(0);
    expect((await signIn(STRANGERS[0], '123456')).statusCode).toBe(200);
  });
});

describe('a burst of trade passwords', () => {
  const A = CHAIN.A;
  const balance = () => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(A) as number;
  const withdrawals = () => s.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(A) as number;
  // Session and address both change with the index, so a burst tests whether switching either of
  // them buys further tries.
  const withdraw = async (sessions: string[], i: number, payPassword: string) =>
    s.call(sessions[i % sessions.length], {
      method: 'POST',
      url: '/api/user/capital/withdraws',
      remoteAddress: STRANGERS[i % 4],
      payload: { pay_password: payPassword, amount: 100, rate_id: 1, type: 1 },
    });

  it('judges five of 200 wrong ones from four sessions and refuses the right one after them; nothing is paid out', async () => {
    const sessions = await Promise.all(STRANGERS.map(() => s.tokenOf(A)));
    // Read before the burst, because the member may already have withdrawals and only a change
    // matters.
    const [before, written] = [balance(), withdrawals()];
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => withdraw(sessions, i, digest('000000'))));
    // Four wrong answers in all, not four per source: the count belongs to the member across
    // sessions and addresses. The fifth failure starts a wait of 900 s at once, so it and the
    // other 195 answer 429.
    expect(tally(answers)).toEqual({ '400 交易密码错误，请重新输入': 4, [`429 ${lockedText(900)}`]: 196 });
    expect(outcome(await withdraw(sessions, 0, PAY_DIGEST))).toMatchObject({ status: 429, error_msg: lockedText(900) });
    expect([balance(), withdrawals()]).toEqual([before, written]);
  });

  it('refuses the right one sent together with 40 wrong ones after them', async () => {
    const sessions = await Promise.all(STRANGERS.map(() => s.tokenOf(A)));
    const written = withdrawals();
    const answers = await Promise.all([...Array.from({ length: 40 }, (_, i) => withdraw(sessions, i, digest('000000'))), withdraw(sessions, 0, PAY_DIGEST)]);
    expect(outcome(answers[40])).toMatchObject({ status: 429, error_msg: lockedText(900) });
    expect(withdrawals()).toBe(written);
  });
});

describe('a burst of code guesses', () => {
  it('judges five wrong codes of 20 at once; the right one after them finds the code dead', async () => {
    const phone = '13800000002';
    s.waitResend();
    const call = await s.as(null);
    expect((await call('POST', '/api/login/sms', { phone, nation_code: '86' })).statusCode).toBe(200);
    const code = s.lastCode(phone);
    // One more than the real code, wrapped and padded: 999999 becomes 000000. The guess is thus
    // never the real code and keeps six digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => call('POST', '/api/logins', { phone, verification_code: wrong })),
      call('POST', '/api/logins', { phone, verification_code: code }),
    ]);
    // The 17 are the fifth wrong guess, the 15 after it and the right code, which no longer helps
    // once the tries are used up.
    expect(tally(answers)).toEqual({ '422 验证码错误': 4, '422 验证码错误次数过多，请重新获取': 17 });
    expect(s.db.prepare('SELECT tries FROM verification_codes WHERE recipient = ? ORDER BY id DESC LIMIT 1').pluck().get(phone)).toBe(5);
  });
});

describe('code quotas', () => {
  // A day of its own for each case, mid-morning.
  beforeEach(() => {
    // Midnight of the next day plus ten hours. The new day leaves the daily counts of earlier
    // cases behind, and the early hour lets a case move on a few hours within the same day.
    s.clock.set(dayStart(s.app.now()) + 86400 + 10 * 3600);
  });
  /** Asks for a code from a source, then lets the pause between two codes to a number pass. */
  const ask = async (path: string, phone: string, from: string) => {
    const answer = await s.app.inject({ method: 'POST', url: path, remoteAddress: from, headers: { authorization: await s.token() }, payload: { phone, nation_code: '86' } });
    // Without this, a second request for the same number could be refused for coming too soon, and
    // the cases would not be measuring the quotas.
    s.waitResend();
    return outcome(answer);
  };
  const OWN = '198.51.100.30';

  it("keeps the owner's recovery code after strangers used up the number's sign-in codes", async () => {
    const fromStrangers: number[] = [];
    for (const from of STRANGERS) for (let i = 0; i < 4; i++) fromStrangers.push((await ask('/api/login/sms', OWNER, from)).status);
    // Three a source and ten for the number: 3 + 3 + 3 + 1 sent.
    expect(fromStrangers.filter((status) => status === 200)).toHaveLength(QUOTAS.perRecipient);
    // The first source's fourth request is refused although the number has had only three of its
    // ten codes, so this is the source's own limit.
    expect(fromStrangers.slice(0, 4)).toEqual([200, 200, 200, 429]);
    // The owner's address has asked for nothing yet; the number's sign-in codes are spent. The
    // recovery code below still goes out because each purpose is counted separately.
    expect(await ask('/api/login/sms', OWNER, OWN)).toMatchObject({ status: 429, error_msg: DAILY_CAP_TEXT });
    expect(await ask('/api/user/forget/password/sms', OWNER, OWN)).toMatchObject({ status: 200 });
  });

  it('sends at most ten codes of one purpose to a number a day, whatever the sources, and more the next day', async () => {
    const phone = '13911112233';
    const statuses: number[] = [];
    // The `<=` makes eleven requests, each from an address of its own, so only the limit of the
    // number can refuse the last.
    for (let i = 0; i <= QUOTAS.perRecipient; i++) statuses.push((await ask('/api/register/sms', phone, `192.0.2.${100 + i}`)).status);
    expect(statuses).toEqual([...Array(QUOTAS.perRecipient).fill(200), 429]);
    s.clock.set(dayStart(s.app.now()) + 86400);
    expect(await ask('/api/register/sms', phone, '192.0.2.200')).toMatchObject({ status: 200 });
  });

  it('lets one source ask for ten codes an hour and thirty a day, whatever the numbers', async () => {
    const from = '192.0.2.250';
    const answers: Outcome[] = [];
    for (let hour = 0; hour < 4; hour++) {
      // Each request names a new number, such as 13910002007 for hour 2 and index 7, so no number
      // comes near its own limit.
      for (let i = 0; i < 11; i++) answers.push(await ask('/api/register/sms', `1391000${hour}${String(i).padStart(3, '0')}`, from));
      s.advance(3600);
    }
    const hourly = (hour: number) => answers.slice(hour * 11, hour * 11 + 11).map((answer) => answer.status);
    for (const hour of [0, 1, 2]) expect(hourly(hour)).toEqual([...Array(10).fill(200), 429]);
    expect(answers[10]).toMatchObject({ error_msg: RESEND_TEXT });
    // The fourth hour has a fresh hourly allowance, but 3 × 10 codes have used up the day's
    // thirty, so all eleven are refused. Index 33 is the first of them and carries the daily text,
    // while index 10 met the hourly limit.
    expect(hourly(3)).toEqual(Array(11).fill(429));
    expect(answers[33]).toMatchObject({ error_msg: DAILY_CAP_TEXT });
  });
});
