// `npm run bench`: first-load bytes, first-visit bytes and Lighthouse of client pages, API latency under load,
// and page 1 of every paged list on the demo world and on a grown one. Prints a table and writes
// reports/bench.json. Add a page by adding a line to the lists below. Figures that vary between runs are the
// median of BENCH_RUNS runs (default 3), with their range. BENCH_ONLY names the parts to run (comma-separated:
// first-load, first-visit, lighthouse, long-list, latency, lists); without it every part runs. BENCH_LISTS
// keeps the lists whose name holds its text ("mall orders").
import path from 'node:path';
import { killAll } from 'chrome-launcher';
import type { Browser } from '@playwright/test';
import { buildIfStale } from '../scripts/build-if-stale';
import { firstLoadBytes, launchBrowser, secondVisitFetches, type FirstLoad } from './first-load';
import { firstVisit, type FirstVisit } from './first-visit';
import { GROWN_TIMES, LIST_LOAD, LISTS, measureList, startWorld, worldsDir } from './lists';
import { longListFigures, seedMonth, type LongListFigures } from './long-list';
import { lighthouseOf, type LighthouseFigures, type Throttling } from './lighthouse';
import { apiLatency, type LatencyFigures, type Load } from './latency';
import { renderTable, summarise, verdict, writeJson, type Figure } from './report';
import { root, signedInToken, startService, storageWithToken, type Service } from './service';

/**
 * The key is what a page case names in `build`; `dir` is both what gets built and what the page
 * service serves, and `label` tells the builds apart in section names. Since `fast` and `defaults`
 * have directories of their own, neither build overwrites the other.
 */
const BUILDS = {
  fast: { dir: 'dist-bench-0', env: { VITE_MOUNT_DELAY: '0', VITE_SPLASH_DELAY: '0' }, label: 'delays 0' },
  defaults: { dir: 'dist', env: {}, label: 'default delays' },
} as const;
type BuildName = keyof typeof BUILDS;

/** A guest, or the demo account with this phone number (password 123456). */
type Visitor = 'guest' | { phone: string };

/**
 * `build` selects the service as well as the bundle, so cases with the same build share one
 * service and its database. `as` decides whether the visit starts with a token in storage.
 */
interface PageCase {
  name: string;
  path: string;
  as: Visitor;
  build: BuildName;
}

interface FirstLoadCase extends PageCase {
  /** The page counts as painted once this element is visible. */
  until: string;
  /**
   * Without targets the sizes are still measured and printed, but get no verdict.
   */
  targets?: { jsKb: number; cssKb: number };
}

interface LighthouseCase extends PageCase {
  /**
   * Each target stands alone: one left out leaves its figure without a verdict. `lcpMs` is given
   * in milliseconds although the table shows LCP in seconds.
   */
  targets?: { lcpMs?: number; tbtMs?: number; cls?: number; requestsBeforeLcp?: number };
  throttling?: Throttling;
  /** Watch past the load event this long, so start-up timers land inside the trace. */
  watchMs?: number;
}

const MEMBER_PHONE = '13800000000';
const MEMBER: Visitor = { phone: MEMBER_PHONE };

const FIRST_LOADS: FirstLoadCase[] = [
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'fast', until: 'nav.tab-bar', targets: { jsKb: 60, cssKb: 10 } },
  { name: 'goods page', path: '/pages/mall/goods_details?goods_id=1', as: MEMBER, build: 'fast', until: '.buy' },
];

interface FirstVisitCase extends PageCase {
  /** The most that all bytes with the worker on may be, as a multiple of the bytes with it blocked. */
  ratio?: number;
  /**
   * The limit for picture bytes in kB, compared with the visit whose worker is blocked, so
   * pictures fetched by the worker do not count.
   */
  picturesKb?: number;
}

/** A first visit is watched this long: the page's own load and, with the worker on, its installation. */
const FIRST_VISIT_MS = 15_000;

/**
 * A case here needs a build that registers a service worker: `main` throws when the visit with the
 * worker on finds none.
 */
const FIRST_VISITS: FirstVisitCase[] = [
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'defaults', ratio: 1.3, picturesKb: 50 },
  { name: 'home tab', path: '/pages/new_index', as: MEMBER, build: 'defaults', ratio: 1.3, picturesKb: 50 },
];

/**
 * A target is an upper bound that may be reached, so `cls: 0` can pass, but only with a shift of
 * exactly 0: 0.0004 is printed as 0.000 and still counts as over.
 */
const PAGE_TARGETS = { lcpMs: 1250, tbtMs: 100, cls: 0 };

/**
 * Cases may share a name and a path as long as visitor, build or throttling differ, because those
 * make up the section label that keeps their rows apart in the table.
 */
const LIGHTHOUSE: LighthouseCase[] = [
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'fast', targets: PAGE_TARGETS },
  // The same mobile preset applied to the real requests: the requests that compete with the banner count.
  {
    name: 'tab host',
    path: '/pages/new_index',
    as: 'guest',
    build: 'fast',
    throttling: 'devtools',
    targets: { lcpMs: 3450, requestsBeforeLcp: 12 },
  },
  // The default build mounts at 2 s and drops the splash at 3.3 s; Lighthouse alone stops watching at about 1.3 s.
  { name: 'tab host', path: '/pages/new_index', as: 'guest', build: 'defaults', watchMs: 4000 },
  { name: 'home tab', path: '/pages/new_index', as: MEMBER, build: 'fast', targets: PAGE_TARGETS },
  { name: 'goods page', path: '/pages/mall/goods_details?goods_id=1', as: MEMBER, build: 'fast', targets: PAGE_TARGETS },
  { name: 'sign-in page', path: '/pages/login', as: 'guest', build: 'fast' },
  { name: 'wallet', path: '/pages/wallet/my_wallet', as: MEMBER, build: 'fast', targets: { lcpMs: 1600 } },
  { name: 'friend circle', path: '/pages/friend/circle', as: 'guest', build: 'fast', targets: { cls: 0.02 } },
];

/** The trading records of a month this long: the page draws only the rows near the screen. */
const LONG_MONTH: PageCase & { movements: number } = { name: 'trading records', path: '/pages/wallet/trading_record', as: MEMBER, build: 'fast', movements: 5000 };

/** The E agent (13800000001), whose mall orders fill most of a page. */
const AGENT = '13800000001';

/**
 * The same path may appear with several loads; the section label carries connections and seconds.
 * `p99Ms` is the only target here: the median and the request rate are reported without a verdict.
 */
const LATENCY: { path: string; load: Load; as?: string; p99Ms?: number }[] = [
  { path: '/api/islogins', load: { connections: 10, seconds: 10, warmupSeconds: 2 } },
  { path: '/api/orders', as: AGENT, load: { connections: 10, seconds: 10, warmupSeconds: 2 }, p99Ms: 5 },
  { path: '/api/orders', as: AGENT, load: { connections: 100, seconds: 10, warmupSeconds: 2 }, p99Ms: 40 },
];

/**
 * An unset variable gives 3. Text that is no number, an empty value and 0 all fall to 1 through
 * `|| 1`, and a negative number is raised to 1, so each measured case has at least one run to
 * summarise.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 1);

/**
 * The one list of part names: the `Part` type, the check of BENCH_ONLY and its error text all
 * derive from it, so a misspelt name in a `runs(...)` call does not compile.
 */
const PARTS = ['first-load', 'first-visit', 'lighthouse', 'long-list', 'latency', 'lists'] as const;
type Part = (typeof PARTS)[number];
/**
 * Blanks around names and empty entries are dropped: " lists, ,latency" gives two names, and an
 * unset variable gives an empty list, which `runs` reads as every part.
 */
const chosen = (process.env.BENCH_ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean);
// An unknown name stops the run here, before anything is built or started; otherwise it would
// match no part and the run would quietly measure less than was asked for.
for (const part of chosen) if (!(PARTS as readonly string[]).includes(part)) throw new Error(`BENCH_ONLY: no part ${part} (${PARTS.join(', ')})`);
const runs = (part: Part): boolean => chosen.length === 0 || chosen.includes(part);

const REPORT = path.join(root, 'reports', 'bench.json');

const visitorLabel = (who: Visitor): string => (who === 'guest' ? 'guest' : `signed in ${who.phone}`);
/**
 * Identifies a case in progress lines, in the report and in the table, for example "tab host,
 * guest, delays 0, DevTools throttling". The table blanks a section name equal to the one above
 * it, so two neighbouring cases with the same label would read as one.
 */
const caseLabel = (c: PageCase & { throttling?: Throttling }): string =>
  `${c.name}, ${visitorLabel(c.as)}, ${BUILDS[c.build].label}${c.throttling === 'devtools' ? ', DevTools throttling' : ''}`;
/**
 * Decimal kilobytes: 61,440 bytes are 61.44 kB, which is over a target of 60.
 */
const kb = (bytes: number): number => bytes / 1000;

/** Clean-ups run newest first, each once, also when the run fails or is interrupted. */
class Cleanup {
  private readonly steps: (() => Promise<void> | void)[] = [];
  /**
   * Call this as soon as a resource exists, and register what others depend on first: it is then
   * released last.
   */
  defer(step: () => Promise<void> | void): void {
    this.steps.push(step);
  }
  async run(): Promise<void> {
    // A step is taken off the list before it is awaited, so a second call, even one that overlaps
    // the first, cannot run it again. That lets `main` clean up midway, and the signal handlers
    // and the final block call `run` once more. A step added while this loop runs is picked up
    // too.
    for (let step = this.steps.pop(); step; step = this.steps.pop()) {
      // Caught per step, so that one failing clean-up does not leave the older resources behind it
      // open.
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
  // The handler is removed when it fires, so a second signal of the same kind gets the default
  // treatment and ends a clean-up that hangs. The exit waits for the clean-up and uses code 130
  // for both signals.
  process.once(signal, () => void cleanup.run().finally(() => process.exit(130)));
}

/**
 * Goes to stderr, which leaves stdout to the table and the closing line.
 */
const progress = (text: string): void => void process.stderr.write(`bench: ${text}\n`);

// Pages: one service per build and one browser, kept for all page cases.
class Pages {
  /**
   * Holds promises rather than services, so a second request made while a service is still
   * starting joins that start instead of launching another. Entries are not removed on clean-up:
   * after `cleanup.run()` this object would hand out closed services.
   */
  private readonly services = new Map<BuildName, Promise<Service>>();
  private browser: Promise<Browser> | null = null;

  service(build: BuildName): Promise<Service> {
    let service = this.services.get(build);
    if (!service) {
      service = startService(BUILDS[build].dir);
      // This handler is attached before the caller can await the promise, so the close is
      // registered before the service is first used. The empty rejection handler only silences
      // this side branch; the caller still gets the failure from the returned promise.
      service.then((s) => cleanup.defer(() => s.close()), () => undefined);
      this.services.set(build, service);
    }
    return service;
  }

  /**
   * Works like `service`: started on first use, shared afterwards, and closed by the clean-up.
   * Runs without a browser part never launch it.
   */
  chromium(): Promise<Browser> {
    if (!this.browser) {
      this.browser = launchBrowser();
      this.browser.then((b) => cleanup.defer(() => b.close()), () => undefined);
    }
    return this.browser;
  }

  /**
   * Starts the build's service when needed and describes one visit as that visitor. A guest gets
   * empty storage, a member a token made for this same service. `bytes` is handed on as a
   * function, so the measuring code can read it when it needs to.
   */
  async visit(c: PageCase): Promise<{ url: string; storage: Record<string, string>; bytes: () => number }> {
    const service = await this.service(c.build);
    const storage = c.as === 'guest' ? {} : storageWithToken(service, signedInToken(service, c.as.phone));
    return { url: service.origin + c.path, storage, bytes: service.bytes };
  }
}

async function main(): Promise<void> {
  // A shell's own start-up delays must not leak into the builds, whose settings are listed above.
  delete process.env.VITE_MOUNT_DELAY;
  // The `defaults` build passes no settings of its own, so a value exported in the shell could
  // otherwise reach it and its label "default delays" would be wrong.
  delete process.env.VITE_SPLASH_DELAY;
  // Registered before anything else and therefore run last. It reports each Chrome that could not
  // be stopped and does not throw.
  cleanup.defer(async () => {
    for (const error of await killAll()) console.error('could not stop a Lighthouse Chrome:', error);
  });

  // Filled in the order of measurement, which is also the order of the table rows. Figures of one
  // section must be pushed together, because the table names a section only where it changes.
  const figures: Figure[] = [];
  // Keeps the raw result of each run beside the summarised figures, so a median can be traced back
  // to its runs. `chromium` and `longList` are filled in by their own parts and are absent when
  // those do not run.
  const report: {
    when: string;
    node: string;
    chromium?: string;
    firstLoad: (FirstLoad & { case: string; path: string; targets: FirstLoadCase['targets']; fetchedAgain: string[] })[];
    firstVisit: { case: string; path: string; runs: { workerOn: FirstVisit; workerBlocked: FirstVisit }[] }[];
    lighthouse: { case: string; path: string; throttling: Throttling; runs: LighthouseFigures[] }[];
    longList?: { case: string; path: string; runs: LongListFigures[] };
    latency: { path: string; as: string; load: Load; runs: LatencyFigures[] }[];
    lists: { name: string; path: string; as: string; load: Load; grownTimes: number; runs: ListRun[] }[];
    figures: (Figure & { verdict: string })[];
    runs: number;
  } = { when: new Date().toISOString(), node: process.version, runs: RUNS, firstLoad: [], firstVisit: [], lighthouse: [], latency: [], lists: [], figures: [] };

  const firstLoads = runs('first-load') ? FIRST_LOADS : [];
  const firstVisits = runs('first-visit') ? FIRST_VISITS : [];
  const lighthouses = runs('lighthouse') ? LIGHTHOUSE : [];

  // Builds first, so that no build runs while something is measured.
  for (const build of new Set<BuildName>([...firstLoads, ...firstVisits, ...lighthouses, ...(runs('long-list') ? [LONG_MONTH] : [])].map((c) => c.build))) {
    // The set holds build names, so a build shared by many cases is handled once, and a build that
    // no chosen part needs is left alone.
    const { dir, env, label } = BUILDS[build];
    progress(`client build ${dir} (${label}): ${buildIfStale(dir, env) ? 'built' : 'up to date'}`);
  }

  const pages = new Pages();
  for (const c of firstLoads) {
    progress(`first load: ${caseLabel(c)}`);
    const browser = await pages.chromium();
    report.chromium = browser.version();
    const load = await firstLoadBytes(browser, { ...(await pages.visit(c)), until: c.until });
    // A failed request would leave its bytes out of the sum and make the page look lighter than it
    // is, so the run stops instead of reporting the figure.
    if (load.failed.length) throw new Error(`${caseLabel(c)}: failed requests: ${load.failed.join(', ')}`);
    const fetchedAgain = await secondVisitFetches(browser, { ...(await pages.visit(c)), until: c.until });
    report.firstLoad.push({ case: caseLabel(c), path: c.path, targets: c.targets, ...load, fetchedAgain });
    const section = `first load · ${caseLabel(c)}`;
    // The first two rows have a target only if the case sets one. The third applies to every case:
    // with a target of 0, a single file fetched again is already over.
    figures.push(
      { section, name: `JS gzip (${load.js.length} files)`, value: kb(load.jsGzip), unit: 'kB', target: c.targets?.jsKb },
      { section, name: `CSS gzip (${load.css.length} files)`, value: kb(load.cssGzip), unit: 'kB', target: c.targets?.cssKb },
      { section, name: 'assets and pictures fetched again on a second visit', value: fetchedAgain.length, unit: '', digits: 0, target: 0 },
    );
  }

  for (const c of firstVisits) {
    const visits: { workerOn: FirstVisit; workerBlocked: FirstVisit }[] = [];
    const browser = await pages.chromium();
    for (let run = 1; run <= RUNS; run += 1) {
      progress(`first visit: ${caseLabel(c)}, ${FIRST_VISIT_MS / 1000} s with the worker on and blocked (run ${run} of ${RUNS})`);
      const workerOn = await firstVisit(browser, await pages.visit(c), { worker: true, windowMs: FIRST_VISIT_MS });
      // Without a worker both visits would load the same things, and a ratio near 1 would pass its
      // target without having tested anything.
      if (!workerOn.worker) throw new Error(`${caseLabel(c)}: no service worker ran; the build registers none`);
      const workerBlocked = await firstVisit(browser, await pages.visit(c), { worker: false, windowMs: FIRST_VISIT_MS });
      visits.push({ workerOn, workerBlocked });
    }
    report.firstVisit.push({ case: caseLabel(c), path: c.path, runs: visits });
    const section = `first visit · ${caseLabel(c)}, first ${FIRST_VISIT_MS / 1000} s`;
    // The ratio is taken within each run and then summarised; it is not the ratio of the two
    // medians above it. With 1,000 kB blocked and 1,250 kB on, a run gives 1.25, which passes a
    // target of 1.3. The number of picture files in the row's name comes from the first run, while
    // its bytes are the median of all runs.
    figures.push(
      { section, name: 'all bytes, worker blocked (the page itself)', unit: 'kB', ...summarise(visits.map((v) => kb(v.workerBlocked.bytes))) },
      { section, name: 'all bytes, worker on', unit: 'kB', ...summarise(visits.map((v) => kb(v.workerOn.bytes))) },
      { section, name: 'worker on / worker blocked', unit: '×', digits: 2, target: c.ratio, ...summarise(visits.map((v) => v.workerOn.bytes / v.workerBlocked.bytes)) },
      {
        section,
        name: `pictures (${visits[0]?.workerBlocked.pictures.length ?? 0} files)`,
        unit: 'kB',
        target: c.picturesKb,
        ...summarise(visits.map((v) => kb(v.workerBlocked.pictureBytes))),
      },
    );
  }

  for (const c of lighthouses) {
    // Hides the outer `runs` function inside this loop; parts have to be chosen outside it.
    const runs: LighthouseFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      progress(`lighthouse: ${caseLabel(c)} (run ${run} of ${RUNS})`);
      const result = await lighthouseOf(await pages.visit(c), { watchMs: c.watchMs, throttling: c.throttling });
      for (const warning of result.warnings) progress(`lighthouse warning: ${warning}`);
      runs.push(result);
    }
    report.lighthouse.push({ case: caseLabel(c), path: c.path, throttling: c.throttling ?? 'simulate', runs });
    const section = `lighthouse · ${caseLabel(c)}`;
    // Turns one metric of all runs into a median with its range, divided by `scale`: 1,250 ms with
    // scale 1000 becomes 1.25 s.
    const of = (pick: (r: LighthouseFigures) => number | null, scale = 1) =>
      summarise(runs.map((r) => {
        // A missing metric must stay null, which `summarise` leaves out. Dividing it would give 0,
        // since null counts as 0 in arithmetic, and pull the median down.
        const v = pick(r);
        return v === null ? null : v / scale;
      }));
    // A target has to be in the unit of its row, hence the division for LCP. The verdict compares
    // unrounded values: 1.254 s is printed as 1.25 and is still over a target of 1.25. A metric
    // that is null in all runs gets "n/a" if it has a target.
    figures.push(
      { section, name: 'performance score', unit: '', digits: 0, ...of((r) => r.score) },
      { section, name: 'accessibility score', unit: '', digits: 0, ...of((r) => r.accessibility) },
      { section, name: 'FCP', unit: 's', digits: 2, ...of((r) => r.fcpMs, 1000) },
      {
        section,
        name: 'LCP',
        unit: 's',
        digits: 2,
        target: c.targets?.lcpMs === undefined ? undefined : c.targets.lcpMs / 1000,
        ...of((r) => r.lcpMs, 1000),
      },
      { section, name: 'TBT', unit: 'ms', digits: 0, target: c.targets?.tbtMs, ...of((r) => r.tbtMs) },
      { section, name: 'CLS', unit: '', digits: 3, target: c.targets?.cls, ...of((r) => r.cls) },
      { section, name: 'Speed Index', unit: 's', digits: 2, ...of((r) => r.speedIndexMs, 1000) },
      { section, name: 'requests before the LCP picture', unit: '', digits: 0, target: c.targets?.requestsBeforeLcp, ...of((r) => r.requestsBeforeLcp) },
      { section, name: 'requests in all', unit: '', digits: 0, ...of((r) => r.requests) },
      { section, name: 'trace length (observed)', unit: 's', digits: 2, ...of((r) => r.traceMs, 1000) },
    );
  }
  if (runs('long-list')) {
    const service = await pages.service(LONG_MONTH.build);
    // Seeded once, before the loop, because each call adds another 5,000 movements. This writes to
    // the database of the service that the `fast` page cases use for the same member, so it must
    // come after them or they would be measured on the enlarged account. The time is passed in
    // whole seconds.
    seedMonth(service.db, MEMBER_PHONE, LONG_MONTH.movements, Math.floor(Date.now() / 1000));
    const browser = await pages.chromium();
    const results: LongListFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      progress(`long list: ${caseLabel(LONG_MONTH)} with ${LONG_MONTH.movements} more movements this month (run ${run} of ${RUNS})`);
      results.push(await longListFigures(browser, await pages.visit(LONG_MONTH), LONG_MONTH.movements));
    }
    report.longList = { case: caseLabel(LONG_MONTH), path: LONG_MONTH.path, runs: results };
    const section = `long list · ${caseLabel(LONG_MONTH)}, ${LONG_MONTH.movements} movements`;
    figures.push(
      { section, name: 'first rows drawn, from the navigation', unit: 'ms', digits: 0, ...summarise(results.map((r) => r.firstRowsMs)) },
      { section, name: 'rows in the document', unit: '', digits: 0, ...summarise(results.map((r) => r.rowsDrawn)) },
      { section, name: 'longest scroll step (to the second frame)', unit: 'ms', digits: 0, ...summarise(results.map((r) => r.longestScrollStepMs)) },
    );
  }

  // The page services and browser are idle from here; they go before the load test.
  await cleanup.run();

  // `path` is renamed because the module of that name is in use in this file. These runs are given
  // no service from `pages`: those were closed just above.
  for (const { path: apiPath, load, as, p99Ms } of runs('latency') ? LATENCY : []) {
    const runs: LatencyFigures[] = [];
    const who = as ? `signed in ${as}` : 'guest';
    for (let run = 1; run <= RUNS; run += 1) {
      progress(`latency: GET ${apiPath} as ${who}, ${load.connections} connections for ${load.seconds} s (run ${run} of ${RUNS})`);
      runs.push(await apiLatency(apiPath, load, as));
    }
    report.latency.push({ path: apiPath, as: who, load, runs });
    const section = `latency · GET ${apiPath}, ${who} (${load.connections} conn, ${load.seconds} s)`;
    figures.push(
      { section, name: 'median (p50)', unit: 'ms', digits: 2, ...summarise(runs.map((r) => r.p50Ms)) },
      { section, name: 'p99', unit: 'ms', digits: 2, target: p99Ms, ...summarise(runs.map((r) => r.p99Ms)) },
      { section, name: 'requests/s', unit: '', digits: 0, ...summarise(runs.map((r) => r.requestsPerSecond)) },
    );
  }

  // Adds its results to the two arrays passed in, so nothing is returned.
  if (runs('lists')) await measureLists(report.lists, figures);

  // The verdict is worked out again from the figure wherever it is needed, and stored here so that
  // readers of the JSON need not know the rule.
  report.figures = figures.map((f) => ({ ...f, verdict: verdict(f) }));
  writeJson(REPORT, report);
  process.stdout.write('\n' + renderTable(figures));
  // "n/a" counts as a miss: a figure with a target but no value must not let the closing line say
  // that all targets were met. Figures without a target have an empty verdict and are not counted.
  const over = figures.filter((f) => verdict(f) === 'OVER' || verdict(f) === 'n/a').length;
  process.stdout.write(`\n${over ? `${over} figure(s) over target` : 'all targets met'}; written to ${path.relative(root, REPORT)}\n`);
}

const GROWN = `×${GROWN_TIMES}`;

/**
 * Both measurements of one run stay together, so that a ratio compares neighbours in time.
 */
interface ListRun {
  demo: LatencyFigures;
  grown: LatencyFigures;
}

/**
 * Page 1 of every list on the demo world and on the grown one, the two measured one after the other in each
 * run so that a busy machine weighs on both alike; the ratios are taken within a run.
 */
async function measureLists(into: { name: string; path: string; as: string; load: Load; grownTimes: number; runs: ListRun[] }[], figures: Figure[]): Promise<void> {
  const worlds = worldsDir();
  // Registered before the services that read the files in this directory, so it runs after both
  // have stopped.
  cleanup.defer(worlds.remove);
  progress(`lists: building the demo world and the world grown ${GROWN} in ${worlds.dir}`);
  const demo = await startWorld(worlds.dir, 'demo', 1);
  // Registered before the grown world is built, so the demo service is stopped even if that step
  // fails.
  cleanup.defer(() => demo.service.stop());
  const grown = await startWorld(worlds.dir, 'grown', GROWN_TIMES);
  cleanup.defer(() => grown.service.stop());
  const only = process.env.BENCH_LISTS?.trim();
  // The whole text is matched as one piece, with case counting, and is not split at commas, since
  // a list name may contain one. "mall orders" keeps three lists; an unset or blank variable keeps
  // them all.
  for (const c of only ? LISTS.filter((l) => l.name.includes(only)) : LISTS) {
    const results: ListRun[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      progress(`lists: ${c.name} (${c.path}), ×1 and ${GROWN} (run ${run} of ${RUNS})`);
      // The two awaits in this literal run one after the other, demo first, so the loads never
      // compete with each other.
      results.push({ demo: await measureList(demo, c), grown: await measureList(grown, c) });
    }
    const who = c.as ? `signed in ${c.as}` : 'guest';
    into.push({ name: c.name, path: c.path, as: who, load: LIST_LOAD, grownTimes: GROWN_TIMES, runs: results });
    const section = `list · ${c.name}, ${who}`;
    const of = (pick: (r: ListRun) => number) => summarise(results.map(pick));
    // Both ratios are arranged so that higher is worse, as an upper target needs: p99 is grown
    // over demo, requests/s demo over grown. With p99 at 4 ms and 10 ms the first is 2.5 and
    // passes 3; with 3,000 and 1,200 requests/s the second is 2.5 and is over 2. A division by
    // zero gives no finite number, and `summarise` drops it.
    figures.push(
      { section, name: 'p99, ×1', unit: 'ms', digits: 2, ...of((r) => r.demo.p99Ms) },
      { section, name: `p99, ${GROWN}`, unit: 'ms', digits: 2, ...of((r) => r.grown.p99Ms) },
      { section, name: `p99 ${GROWN} / ×1`, unit: '×', digits: 2, target: 3, ...of((r) => r.grown.p99Ms / r.demo.p99Ms) },
      { section, name: 'requests/s, ×1', unit: '', digits: 0, ...of((r) => r.demo.requestsPerSecond) },
      { section, name: `requests/s, ${GROWN}`, unit: '', digits: 0, ...of((r) => r.grown.requestsPerSecond) },
      { section, name: `requests/s ×1 / ${GROWN}`, unit: '×', digits: 2, target: 2, ...of((r) => r.demo.requestsPerSecond / r.grown.requestsPerSecond) },
    );
  }
}

try {
  await main();
} catch (error) {
  // Exit code 1 means the run itself broke off; figures over target do not set it.
  // `process.exitCode` is used rather than `process.exit()` so that the clean-up below still gets
  // to finish.
  console.error('bench failed:', error);
  process.exitCode = 1;
} finally {
  // After a full run this releases what the lists part registered, since the page services and the
  // browser went earlier. After a failure it releases whatever had been started by then.
  await cleanup.run();
}
