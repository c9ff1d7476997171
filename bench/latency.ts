// Latency of one API call under a fixed load: the service runs in a child process, autocannon here.
import { createHash } from 'node:crypto';
import autocannon from 'autocannon';
import { startChildService } from './service';

export interface Load {
  connections: number;
  seconds: number;
  warmupSeconds: number;
}

export interface LatencyFigures {
  p50Ms: number;
  p99Ms: number;
  requestsPerSecond: number;
  requests: number;
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The demo accounts' password, as the client sends it (MD5 hex). */
const DEMO_PASSWORD = createHash('md5').update('123456').digest('hex');

/** A guest token, or one signed in to the demo account with this phone number. */
export async function tokenFor(origin: string, phone?: string): Promise<string> {
  const answer = await fetch(`${origin}/api/init`);
  const { token } = (await answer.json()) as { token: string };
  if (phone) {
    const login = await fetch(`${origin}/api/logins`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json', 'X-ISAPI': '1' },
      body: JSON.stringify({ username: phone, password: DEMO_PASSWORD }),
    });
    if (!login.ok) throw new Error(`signing in ${phone}: ${login.status} ${await login.text()}`);
    // A service that gives a signed-in session a token of its own answers it with the sign-in.
    const { token: signedIn } = (await login.json()) as { token?: string };
    return signedIn || token;
  }
  return token;
}

/** A request of a mixed load, beside the measured GET. */
export interface MixedRequest {
  method: 'PUT' | 'POST';
  path: string;
  body: object;
}

/**
 * The load on a running service with a token: GET `path`, or, with `mixed`, each connection cycling
 * through `mixed.reads` GETs of `path` and then the one write. The figures count every answer.
 */
export async function loadOn(origin: string, token: string, path: string, load: Load, mixed?: { reads: number; write: MixedRequest }): Promise<LatencyFigures> {
  const headers = { Authorization: token, 'Content-Type': 'application/json', 'X-ISAPI': '1' };
  const requests = mixed
    ? [
        ...Array.from({ length: mixed.reads }, () => ({ method: 'GET' as const, path })),
        { method: mixed.write.method, path: mixed.write.path, body: JSON.stringify(mixed.write.body) },
      ]
    : undefined;
  const options = { url: `${origin}${path}`, headers, connections: load.connections, ...(requests ? { requests } : {}) };
  // Lets the JIT and SQLite's statement cache settle before the measured run.
  if (load.warmupSeconds > 0) await autocannon({ ...options, duration: load.warmupSeconds });
  const run = autocannon({ ...options, duration: load.seconds });
  // autocannon's own histogram keeps whole milliseconds, too coarse for a sub-millisecond median.
  const times: number[] = [];
  run.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) times.push(ms);
  });
  const result = await run;
  // A rejected token would answer fast and make the figures meaningless.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${path}: ${result.non2xx} answers not 2xx, ${result.errors} errors (${result.timeouts} timeouts)`);
  }
  times.sort((a, b) => a - b);
  return {
    p50Ms: percentile(times, 50),
    p99Ms: percentile(times, 99),
    requestsPerSecond: result.requests.average,
    requests: times.length,
  };
}

/** `as` signs the load in to the demo account with this phone number; without it the load is a guest's. */
export async function apiLatency(path: string, load: Load, as?: string): Promise<LatencyFigures> {
  const service = await startChildService();
  try {
    return await loadOn(service.origin, await tokenFor(service.origin, as), path, load);
  } finally {
    await service.stop();
  }
}
