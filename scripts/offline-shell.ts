// The offline shell: a build emits /sw.js (src/offline/sw.ts with this build's file lists), the
// "网络不可用" page it shows without a network, and a line in index.html that registers the worker.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin, type Rolldown } from 'vite';

const source = (name: string): string => fs.readFileSync(fileURLToPath(new URL(`../src/offline/${name}`, import.meta.url)), 'utf8');

/** Public files the offline page and the start-up cover draw. */
const PUBLIC_FILES = ['/static/image/logo.png', '/manifest.webmanifest'];

/** The files index.html loads by itself: the entry chunks, the chunks they import and their styles. */
export function firstScreenFiles(bundle: Rolldown.OutputBundle): string[] {
  const found = new Set<string>();
  const visit = (name: string): void => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || found.has(name)) return;
    found.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
    chunk.imports.forEach(visit);
  };
  for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
  return [...found].filter((name) => name.startsWith('assets/')).sort();
}

/**
 * The worker is registered in every production build. In a build for the journeys (`journeys`), where a
 * worker would outlive one journey's service and answer the next, it is registered only on a browser whose
 * storage holds `offline-shell` = "on".
 */
export function offlineShell(options: { journeys: boolean }): Plugin {
  const gate = options.journeys ? "if(localStorage.getItem('offline-shell')!=='on')return;" : '';
  return {
    name: 'offline-shell',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'script',
        // After the page's own load, once the main thread is idle: precaching never competes with the first screen.
        children:
          `(function(){if(!('serviceWorker' in navigator))return;${gate}var idle=window.requestIdleCallback||setTimeout;` +
          `addEventListener('load',function(){idle(function(){navigator.serviceWorker.register('/sw.js').catch(function(){});});});})();`,
        injectTo: 'body',
      },
    ],
    generateBundle: {
      // After the styles and fonts are in the bundle.
      order: 'post',
      async handler(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'offline.html', source: source('offline.html') });
      const first = new Set(firstScreenFiles(bundle));
      const built = Object.keys(bundle).filter((name) => name.startsWith('assets/') && !name.endsWith('.map'));
      const shell = ['/offline.html', ...PUBLIC_FILES, ...[...first].map((name) => `/${name}`)];
      const later = built.filter((name) => !first.has(name)).sort().map((name) => `/${name}`);
      const version = createHash('sha256').update([...shell, ...later].join('\n')).update(source('offline.html')).update(source('sw.ts')).digest('hex').slice(0, 12);
      const { code } = await transformWithOxc(source('sw.ts'), 'sw.ts', { lang: 'ts' });
      const worker = code
        .replace(/__SHELL_FILES__/g, JSON.stringify(shell))
        .replace(/__LATER_FILES__/g, JSON.stringify(later))
        .replace(/__SHELL_VERSION__/g, JSON.stringify(version));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: worker });
      },
    },
  };
}
