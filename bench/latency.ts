// Latency of one API call under a fixed load: the service runs in a child process, autocannon here.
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

export async function apiLatency(path: string, load: Load): Promise<LatencyFigures> {
  const service = await startChildService();
  try {
    const answer = await fetch(`${service.origin}/api/init`);
    const { token } = (await answer.json()) as { token: string };
    const options = { url: `${service.origin}${path}`, headers: { Authorization: token }, connections: load.connections };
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
  } finally {
    await service.stop();
  }
}
