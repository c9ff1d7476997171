/*
 * Calls the offline shell plugin's hooks directly, without running a Vite build. A made-up bundle
 * of file names goes in, the emitted assets are kept in memory, and the tests read the precache
 * list and the cache name back out of the worker's text with regular expressions. The checks
 * therefore also depend on the form in which the transform prints sw.js.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { offlineShell } from './offline-shell';

interface Emitted {
  fileName: string;
  source: string;
}

/** Runs the plugin's bundle step over a build of these file names; what it emits, by name. */
async function emit(names: string[]): Promise<Record<string, string>> {
  const plugin = offlineShell({ journeys: false });
  const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => Promise<void> };
  const emitted: Emitted[] = [];
  // The handler reads nothing but the bundle's keys, so empty objects can be the values.
  const bundle = Object.fromEntries(names.map((name) => [name, {}])) as unknown as Rolldown.OutputBundle;
  await hook.handler.call({ emitFile: (file: Emitted) => emitted.push(file) }, {}, bundle);
  return Object.fromEntries(emitted.map((file) => [file.fileName, file.source]));
}

/**
 * The captured text goes through JSON.parse, so the list must reach the worker as a plain JSON
 * array of strings.
 */
const precached = (worker: string): string[] => JSON.parse(/new Set\((\[[^\]]*\])\)/.exec(worker)![1]) as string[];
const cacheName = (worker: string): string => /PREFIX \+ "([0-9a-f]+)"/.exec(worker)![1];

describe('the offline shell of a build', () => {
  it('precaches the offline page, the pictures it draws and the built files, and nothing of the service', async () => {
    const out = await emit(['assets/index-a1.js', 'assets/index-a1.css', 'assets/index-a1.js.map', 'index.html', '.vite/manifest.json']);
    expect(Object.keys(out).sort()).toEqual(['offline.html', 'sw.js']);
    // Fixed entries come first, then the built files in sorted order. The map fails on its suffix,
    // index.html and the manifest on the missing assets/ prefix.
    expect(precached(out['sw.js'])).toEqual(['/offline.html', '/static/image/logo.png', '/manifest.webmanifest', '/assets/index-a1.css', '/assets/index-a1.js']);
    expect(out['offline.html']).toContain('网络不可用');
    // The worker is plain script: no type survives the build.
    expect(out['sw.js']).not.toMatch(/interface |__SHELL_/);
  });

  it('gives a build with other files another cache, and the same build the same one', async () => {
    const first = cacheName((await emit(['assets/index-a1.js']))['sw.js']);
    expect(cacheName((await emit(['assets/index-a1.js']))['sw.js'])).toBe(first);
    expect(cacheName((await emit(['assets/index-b2.js']))['sw.js'])).not.toBe(first);
  });

  it.each([
    [false, false],
    [true, true],
  ])('registers the worker in index.html; a journeys build (%s) only when switched on: %s', (journeys, gated) => {
    const tags = (offlineShell({ journeys }).transformIndexHtml as unknown as () => { children: string }[])();
    expect(tags[0].children).toContain("navigator.serviceWorker.register('/sw.js')");
    expect(tags[0].children.includes("localStorage.getItem('offline-shell')!=='on'")).toBe(gated);
  });
});
