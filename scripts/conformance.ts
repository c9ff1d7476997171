// `npm run conformance -- <base URL> [--phone … --password …]`: tries a running service against the
// protocol, as an operator would before pointing the client at their own back end. It walks the token dance,
// signs in, and reads every GET of the endpoint table as a guest and as the account, with the ids it finds;
// each answer is held to its schema (strict on the fields the schema names, lenient on more), and bad input
// must be refused with a failure envelope. Against another service it only reads (and signs its own token in
// and out); a sandbox (one whose control API answers) may be signed in to its demo member and its stand-ins
// used. One line per check, then `N passed, N failed`; the exit code is 1 when anything differs.
import { pathToFileURL } from 'node:url';
import type { TSchema } from 'typebox';
import { endpoints } from '@protocol/index';
import { describe, differences, type Difference } from '@protocol/check';
import { keyOf, pick, type EndpointRow, type Seen, type Values } from '@protocol/endpoint';
import { Codes, Done, Failure } from '@protocol/envelope';
import { accountsApi, SignInAnswer } from '@protocol/accounts';
import { systemApi } from '@protocol/system';
import { md5 } from '../server/passwords';

export interface ConformanceOptions {
  /** The API base URL: scheme and host (and a path prefix, if the service has one), no trailing slash needed. */
  base: string;
  phone?: string;
  password?: string;
  /** Where the lines go (the console by default). */
  out?: (line: string) => void;
}

export interface ConformanceResult {
  passed: number;
  failed: number;
}

/** The demo account of a sandbox signed in when no account is given: an agent with addresses and an upline. */
const SANDBOX_MEMBER = { phone: '13800000001', password: '123456' };

interface Answer {
  status: number;
  body: unknown;
}

type Caller = 'guest' | 'member';

const show = (values: Values): string =>
  Object.keys(values).length === 0
    ? ''
    : ` (${Object.entries(values)
        .map(([name, value]) => `${name}=${value}`)
        .join(', ')})`;

export async function conformance(options: ConformanceOptions): Promise<ConformanceResult> {
  const base = options.base.replace(/\/+$/, '');
  const out = options.out ?? ((line: string) => process.stdout.write(`${line}\n`));
  const result: ConformanceResult = { passed: 0, failed: 0 };

  const pass = (what: string): void => {
    result.passed += 1;
    out(`PASS ${what}`);
  };
  const fail = (what: string, why: string): void => {
    result.failed += 1;
    out(`FAIL ${what}: ${why}`);
  };

  async function send(method: string, path: string, token: string | null, body?: unknown): Promise<Answer | string> {
    const headers: Record<string, string> = { 'X-ISAPI': '1' };
    if (token !== null) headers.Authorization = token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const response = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await response.text();
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
      return { status: response.status, body: parsed };
    } catch (error) {
      return `no answer (${(error as Error).message})`;
    }
  }

  /** Whether an answer is a success that fits the schema; the line says what differs. */
  function expectSuccess(what: string, answer: Answer | string, schema: TSchema): answer is Answer {
    if (typeof answer === 'string') return (fail(what, answer), false);
    if (answer.status !== 200) {
      const code = pick(answer.body, 'error_code');
      return (fail(what, `HTTP ${answer.status}${typeof code === 'string' ? ` ${code}` : ''}, expected 200`), false);
    }
    const found: Difference[] = differences(schema, answer.body, { extra: 'allow' });
    if (found.length > 0) return (fail(what, found.map(describe).join('; ')), false);
    pass(what);
    return true;
  }

  /** Whether an answer is a refusal in the failure envelope (4xx), with the code asked for if one is. */
  function expectRefusal(what: string, answer: Answer | string, code?: string): void {
    if (typeof answer === 'string') return fail(what, answer);
    if (answer.status < 400 || answer.status > 499) return fail(what, `HTTP ${answer.status}, expected a refusal (4xx)`);
    const found = differences(Failure, answer.body, { extra: 'allow' });
    if (found.length > 0) return fail(what, `the failure envelope differs: ${found.map(describe).join('; ')}`);
    const seen = pick(answer.body, 'error_code');
    if (code !== undefined && seen !== code) return fail(what, `error_code "${String(seen)}", expected "${code}"`);
    pass(what);
  }

  /** The address of a request: slots of the path filled in, every other value in the query. */
  function address(row: EndpointRow, values: Values): string {
    const query = new URLSearchParams();
    let path = row.path;
    for (const [name, value] of Object.entries(values)) {
      if (path.includes(`{${name}}`)) path = path.replace(`{${name}}`, encodeURIComponent(String(value)));
      else query.append(name, String(value));
    }
    const search = query.toString();
    return search === '' ? path : `${path}?${search}`;
  }

  const seenBy = (): Seen & { keep(key: string, body: unknown): void } => {
    const answers = new Map<string, unknown>();
    return { answer: (key) => answers.get(key), keep: (key, body) => void answers.set(key, body) };
  };

  const { init, sessionReport } = systemApi;
  const { signIn, signOut } = accountsApi;
  const gets = endpoints.filter((row) => row.method === 'GET' && row.access !== 'public');

  /** Every GET of the table as one caller: each sample read and held to its schema, or NO LOGIN for a guest. */
  async function walk(caller: Caller, token: string): Promise<void> {
    const seen = seenBy();
    for (const row of gets) {
      if (caller === 'guest' && row.access === 'user') {
        expectRefusal(`${keyOf(row)} as guest is refused with NO LOGIN`, await send('GET', address(row, {}), token), Codes.NO_LOGIN);
        continue;
      }
      const samples = row.samples ?? [() => ({})];
      for (const sample of samples) {
        const values = sample(seen);
        if (values === null) {
          out(`SKIP ${keyOf(row)} as ${caller}: no id to ask for in the answers seen`);
          continue;
        }
        const answer = await send('GET', address(row, values), token);
        if (expectSuccess(`${keyOf(row)}${show(values)} as ${caller}`, answer, row.answer)) seen.keep(keyOf(row), answer.body);
      }
      // Bad input is tried by the caller that may read the row.
      if (caller === (row.access === 'user' ? 'member' : 'guest')) {
        for (const values of row.refused ?? []) {
          expectRefusal(`${keyOf(row)}${show(values)} as ${caller} is refused`, await send('GET', address(row, values), token));
        }
      }
    }
  }

  /** A fresh token of the service's own; null (and a failed line) when it gives none. */
  async function freshToken(what: string): Promise<string | null> {
    const answer = await send(init.method, init.path, null);
    if (!expectSuccess(what, answer, init.answer)) return null;
    return String(pick(answer.body, 'token'));
  }

  async function reportOf(what: string, token: string, isUser: 0 | 1): Promise<void> {
    const answer = await send(sessionReport.method, sessionReport.path, token);
    if (typeof answer !== 'string' && answer.status === 200 && pick(answer.body, 'data.is_user') !== isUser) {
      return fail(what, `data.is_user is ${JSON.stringify(pick(answer.body, 'data.is_user'))}, expected ${isUser}`);
    }
    expectSuccess(what, answer, sessionReport.answer);
  }

  // ---- the token dance ----
  const guest = await freshToken(`${keyOf(init)} hands out a token`);
  if (guest === null) {
    out(`${result.passed} passed, ${result.failed} failed`);
    return result;
  }
  expectRefusal(`${keyOf(sessionReport)} without a token is refused with AUTHORIZATION_INVALID`, await send(sessionReport.method, sessionReport.path, ''), Codes.AUTHORIZATION_INVALID);
  expectRefusal(
    `${keyOf(sessionReport)} with a token the service never gave is refused with AUTHORIZATION_INVALID`,
    await send(sessionReport.method, sessionReport.path, 'conformance-unknown-token'),
    Codes.AUTHORIZATION_INVALID,
  );
  await reportOf(`${keyOf(sessionReport)} replayed with the new token reports a guest`, guest, 0);

  // ---- every GET as a guest ----
  await walk('guest', guest);

  // ---- the sign-in ----
  const clock = await send('GET', '/sandbox/clock', null);
  const sandbox = typeof clock !== 'string' && clock.status === 200 && typeof pick(clock.body, 'data.now') === 'number';
  out(`NOTE ${sandbox ? 'a sandbox: its control API answers' : 'not a sandbox: nothing but reads and the own sign-in'}`);
  const account = options.phone && options.password ? { phone: options.phone, password: options.password } : sandbox ? SANDBOX_MEMBER : null;

  expectRefusal(`${keyOf(signIn)} without an account is refused`, await send(signIn.method, signIn.path, guest, {}));

  if (account === null) {
    out('NOTE no account given (--phone, --password): the reads of a signed-in member were not tried');
  } else {
    const member = await freshToken(`${keyOf(init)} hands out a token for the sign-in`);
    if (member !== null) {
      const signedIn = await send(signIn.method, signIn.path, member, { username: account.phone, password: md5(account.password) });
      if (expectSuccess(`${keyOf(signIn)} signs ${account.phone} in`, signedIn, SignInAnswer)) {
        const renewed = pick(signedIn.body, 'token');
        const report = typeof renewed === 'string' && renewed !== member ? await send(sessionReport.method, sessionReport.path, member) : null;
        if (report !== null && (typeof report === 'string' || pick(report.body, 'data.is_user') !== 1)) {
          // A client written to the protocol keeps its token; one that stores the answer's token gets by, so the reads go on with it.
          fail(`${keyOf(signIn)} keeps the token the request carried`, 'the sign-in answered a new token and left the one it came with a guest');
          await walk('member', renewed as string);
        } else {
          await reportOf(`${keyOf(sessionReport)} with the token the sign-in carried reports the member`, member, 1);
          await walk('member', member);
        }
      }
      expectSuccess(`${keyOf(signOut)} signs the token out`, await send(signOut.method, signOut.path, member, {}), Done);
      await reportOf(`${keyOf(sessionReport)} after signing out reports a guest`, member, 0);
    }
  }

  // ---- the WeChat sign-in, through a sandbox's stand-in ----
  if (sandbox) {
    const token = await freshToken(`${keyOf(init)} hands out a token for the WeChat sign-in`);
    const consent = token === null ? null : await send('POST', '/sandbox/wechat/authorize', token, { scope: 'snsapi_userinfo', state: 'conformance' });
    const code = consent === null || typeof consent === 'string' ? undefined : pick(consent.body, 'data.code');
    if (token !== null && typeof code === 'string') {
      const row = accountsApi.wechatAuth;
      const values = { type: 'app', code, state: 'snsapi_userinfo' };
      expectSuccess(`${keyOf(row)} redeems the stand-in's code`, await send('GET', address(row, values), token), row.answer);
      const report = await send(sessionReport.method, sessionReport.path, token);
      const signedIn = typeof report !== 'string' && (pick(report.body, 'data.is_user') === 1 || pick(report.body, 'data.is_wechat_auth') === 1);
      if (signedIn) pass(`${keyOf(sessionReport)} after the WeChat sign-in reports its account or its waiting authorisation`);
      else fail(`${keyOf(sessionReport)} after the WeChat sign-in`, 'neither is_user nor is_wechat_auth is 1');
    } else if (token !== null) {
      out('SKIP GET /api/wechat/auth: the stand-in gave no code (WeChat switched off in the sandbox settings)');
    }
  }

  out(`${result.passed} passed, ${result.failed} failed`);
  return result;
}

function argumentsOf(argv: string[]): ConformanceOptions {
  const [base, ...rest] = argv;
  if (!base || base.startsWith('--')) throw new Error('usage: npm run conformance -- <base URL> [--phone <phone> --password <password>]');
  const named: Record<string, string> = {};
  for (let i = 0; i < rest.length; i += 2) {
    const [flag, value] = [rest[i], rest[i + 1]];
    if (!flag?.startsWith('--') || value === undefined) throw new Error(`expected --name value, found "${flag}"`);
    named[flag.slice(2)] = value;
  }
  return { base, phone: named.phone, password: named.password };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { failed } = await conformance(argumentsOf(process.argv.slice(2)));
  process.exitCode = failed > 0 ? 1 : 0;
}
