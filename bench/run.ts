// `npm run bench`: first-load bytes and Lighthouse of client pages, and API latency under load.
// Prints a table and writes reports/bench.json. Add a page by adding a line to the lists below.
import path from 'node:path';
import { killAll } from 'chrome-launcher';
import type { Browser } from '@playwright/test';
import { buildIfStale } from '../scripts/build-if-stale';
import { firstLoadBytes, launchBrowser, type FirstLoad } from './first-load';
import { lighthouseOf, type LighthouseFigures } from './lighthouse';
import { apiLatency, type LatencyFigures, type Load } from './latency';
import { renderTable, verdict, writeJson, type Figure } from './report';
import { root, signedInToken, startService, storageWithToken, type Service } from './service';

const BUILDS = {
  fast: { dir: 'dist-bench-0', env: { VITE_MOUNT_DELAY: '0', VITE_SPLASH_DELAY: '0' }, label: 'delays 0' },
  defaults: { dir: 'dist', env: {}, label: 'default delays' },
} as const;
type BuildName = keyof typeof BUILDS;

/** A guest, or the demo account with this phone number (password 123456). */
type Visitor = 'guest' | { phone: string };

interface PageCase {
  name: string;
  path: string;
  as: Visitor;
  build: BuildName;
}

interface FirstLoadCase extends PageCase {
  /** The page counts as painted once this element is visible. */
  until: string;
  targets?: { jsKb: number; cssKb: number };
}

interface LighthouseCase extends PageCase {
  targets?: { lcpMs?: number; tbtMs?: number };
  /** Watch past the load event this long, so start-up timers land inside the trace. */
  watchMs?: number;
}

const MEMBER: Visitor = { phone: '13800000000' };

const FIRST_LOADS: FirstLoadCase[] = [
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'fast', until: 'nav.tab-bar', targets: { jsKb: 60, cssKb: 10 } },
  { name: 'goods page', path: '/pages/mall/goods_details?goods_id=1', as: MEMBER, build: 'fast', until: '.buy' },
];

const LIGHTHOUSE: LighthouseCase[] = [
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'fast', targets: { lcpMs: 1500, tbtMs: 100 } },
  // The default build mounts at 2 s and drops the splash at 3.3 s; Lighthouse alone stops watching at about 1.3 s.
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'defaults', watchMs: 4000 },
  { name: 'home tab', path: '/pages/new_index', as: MEMBER, build: 'fast', targets: { lcpMs: 1500, tbtMs: 100 } },
  { name: 'goods page', path: '/pages/mall/goods_details?goods_id=1', as: MEMBER, build: 'fast', targets: { lcpMs: 1500, tbtMs: 100 } },
];

const LATENCY: { path: string; load: Load }[] = [{ path: '/api/islogins', load: { connections: 10, seconds: 10, warmupSeconds: 2 } }];

const REPORT = path.join(root, 'reports', 'bench.json');

const visitorLabel = (who: Visitor): string => (who === 'guest' ? 'guest' : `signed in ${who.phone}`);
const caseLabel = (c: PageCase): string => `${c.name}, ${visitorLabel(c.as)}, ${BUILDS[c.build].label}`;
const kb = (bytes: number): number => bytes / 1000;
const seconds = (ms: number | null): number | null => (ms === null ? null : ms / 1000);

/** Clean-ups run newest first, each once, also when the run fails or is interrupted. */
class Cleanup {
  private readonly steps: (() => Promise<void> | void)[] = [];
  defer(step: () => Promise<void> | void): void {
    this.steps.push(step);
  }
  async run(): Promise<void> {
    for (let step = this.steps.pop(); step; step = this.steps.pop()) {
      try {
        await step();
      } catch (error) {
        console.error('clean-up failed:', error);
      }
    }
  }
}

const cleanup = new Cleanup();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanup.run().finally(() => process.exit(130)));
}

const progress = (text: string): void => void process.stderr.write(`bench: ${text}\n`);

// Pages: one service per build and one browser, kept for all page cases.
class Pages {
  private readonly services = new Map<BuildName, Promise<Service>>();
  private browser: Promise<Browser> | null = null;

  service(build: BuildName): Promise<Service> {
    let service = this.services.get(build);
    if (!service) {
      service = startService(BUILDS[build].dir);
      service.then((s) => cleanup.defer(() => s.close()), () => undefined);
      this.services.set(build, service);
    }
    return service;
  }

  chromium(): Promise<Browser> {
    if (!this.browser) {
      this.browser = launchBrowser();
      this.browser.then((b) => cleanup.defer(() => b.close()), () => undefined);
    }
    return this.browser;
  }

  async visit(c: PageCase): Promise<{ url: string; storage: Record<string, string> }> {
    const service = await this.service(c.build);
    const storage = c.as === 'guest' ? {} : storageWithToken(service, signedInToken(service, c.as.phone));
    return { url: service.origin + c.path, storage };
  }
}

async function main(): Promise<void> {
  // A shell's own start-up delays must not leak into the builds, whose settings are listed above.
  delete process.env.VITE_MOUNT_DELAY;
  delete process.env.VITE_SPLASH_DELAY;
  cleanup.defer(async () => {
    for (const error of await killAll()) console.error('could not stop a Lighthouse Chrome:', error);
  });

  const figures: Figure[] = [];
  const report: {
    when: string;
    node: string;
    chromium?: string;
    firstLoad: (FirstLoad & { case: string; path: string; targets: FirstLoadCase['targets'] })[];
    lighthouse: (LighthouseFigures & { case: string; path: string })[];
    latency: (LatencyFigures & { path: string; load: Load })[];
    figures: (Figure & { verdict: string })[];
  } = { when: new Date().toISOString(), node: process.version, firstLoad: [], lighthouse: [], latency: [], figures: [] };

  // Builds first, so that no build runs while something is measured.
  for (const build of new Set<BuildName>([...FIRST_LOADS, ...LIGHTHOUSE].map((c) => c.build))) {
    const { dir, env, label } = BUILDS[build];
    progress(`client build ${dir} (${label}): ${buildIfStale(dir, env) ? 'built' : 'up to date'}`);
  }

  const pages = new Pages();
  for (const c of FIRST_LOADS) {
    progress(`first load: ${caseLabel(c)}`);
    const browser = await pages.chromium();
    report.chromium = browser.version();
    const load = await firstLoadBytes(browser, { ...(await pages.visit(c)), until: c.until });
    if (load.failed.length) throw new Error(`${caseLabel(c)}: failed requests: ${load.failed.join(', ')}`);
    report.firstLoad.push({ case: caseLabel(c), path: c.path, targets: c.targets, ...load });
    const section = `first load · ${caseLabel(c)}`;
    figures.push(
      { section, name: `JS gzip (${load.js.length} files)`, value: kb(load.jsGzip), unit: 'kB', target: c.targets?.jsKb },
      { section, name: `CSS gzip (${load.css.length} files)`, value: kb(load.cssGzip), unit: 'kB', target: c.targets?.cssKb },
    );
  }

  for (const c of LIGHTHOUSE) {
    progress(`lighthouse: ${caseLabel(c)}`);
    const result = await lighthouseOf(await pages.visit(c), { watchMs: c.watchMs });
    report.lighthouse.push({ case: caseLabel(c), path: c.path, ...result });
    for (const warning of result.warnings) progress(`lighthouse warning: ${warning}`);
    const section = `lighthouse · ${caseLabel(c)}`;
    figures.push(
      { section, name: 'performance score', value: result.score, unit: '', digits: 0 },
      { section, name: 'FCP', value: seconds(result.fcpMs), unit: 's', digits: 2 },
      {
        section,
        name: 'LCP',
        value: seconds(result.lcpMs),
        unit: 's',
        digits: 2,
        target: c.targets?.lcpMs === undefined ? undefined : c.targets.lcpMs / 1000,
      },
      { section, name: 'TBT', value: result.tbtMs, unit: 'ms', digits: 0, target: c.targets?.tbtMs },
      { section, name: 'CLS', value: result.cls, unit: '', digits: 3 },
      { section, name: 'Speed Index', value: seconds(result.speedIndexMs), unit: 's', digits: 2 },
      { section, name: 'trace length (observed)', value: seconds(result.traceMs), unit: 's', digits: 2 },
    );
  }
  // The page services and browser are idle from here; they go before the load test.
  await cleanup.run();

  for (const { path: apiPath, load } of LATENCY) {
    progress(`latency: GET ${apiPath}, ${load.connections} connections for ${load.seconds} s`);
    const result = await apiLatency(apiPath, load);
    report.latency.push({ path: apiPath, load, ...result });
    const section = `latency · GET ${apiPath} (${load.connections} conn, ${load.seconds} s)`;
    figures.push(
      { section, name: 'median (p50)', value: result.p50Ms, unit: 'ms', digits: 2 },
      { section, name: 'p99', value: result.p99Ms, unit: 'ms', digits: 2 },
      { section, name: 'requests/s', value: result.requestsPerSecond, unit: '', digits: 0 },
    );
  }

  report.figures = figures.map((f) => ({ ...f, verdict: verdict(f) }));
  writeJson(REPORT, report);
  process.stdout.write('\n' + renderTable(figures));
  const over = figures.filter((f) => verdict(f) === 'OVER' || verdict(f) === 'n/a').length;
  process.stdout.write(`\n${over ? `${over} figure(s) over target` : 'all targets met'}; written to ${path.relative(root, REPORT)}\n`);
}

try {
  await main();
} catch (error) {
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  await cleanup.run();
}
