import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { firstScreenFiles, offlineShell } from './scripts/offline-shell.ts';
import { uiPictures } from './scripts/pictures/ui.ts';

const servicePort = process.env.PORT ?? '8080';

/**
 * Vant's icon stylesheet carries its whole icon font inline (about 27 kB gzip of render-blocking CSS on
 * every page that uses a popup or an icon) and a fallback on an outside CDN. The font goes into a file of
 * its own instead, which the browser fetches only when an icon is drawn.
 */
function iconFontAsFile(): Plugin {
  const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/;
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (!file.endsWith('/vant/es/icon/index.css')) return null;
      const match = INLINE.exec(code);
      if (!match) return null;
      const cached = path.resolve('node_modules/.cache/vant-icon/vant-icon.woff2');
      fs.mkdirSync(path.dirname(cached), { recursive: true });
      fs.writeFileSync(cached, Buffer.from(match[1], 'base64'));
      const relative = path.relative(path.dirname(file), cached).replace(/\\/g, '/');
      return { code: code.replace(INLINE, `url("${relative}") format("woff2")`), map: null };
    },
  };
}

/**
 * Pages are lazy chunks, found only once the entry has run. For the pages an app is usually opened on (the
 * tab host, goods pages reached from share links, the wallet), a small script in index.html announces the
 * chunk of the page being opened, the chunks it imports and its styles, so they download beside the entry.
 */
function preloadOpeningPage(pages: Record<string, string>): Plugin {
  return {
    name: 'preload-opening-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        // What index.html loads by itself is not announced again.
        const loaded = new Set(firstScreenFiles(bundle));
        const files: Record<string, string[]> = {};
        for (const [address, source] of Object.entries(pages)) {
          const page = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(source));
          if (!page) continue;
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (name: string): void => {
            const chunk = chunks.get(name);
            if (!chunk || scripts.has(name)) return;
            if (!loaded.has(name)) scripts.add(name);
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) styles.add(css);
            chunk.imports.forEach(visit);
          };
          visit(page.fileName);
          if (scripts.size + styles.size === 0) continue;
          files[address] = [...[...scripts].map((f) => `/${f}`), ...[...styles].map((f) => `/${f}`)];
        }
        const script =
          `(function(m){var p=location.pathname;var f=m[p==='/'?'/pages/new_index':p];if(!f)return;` +
          `f.forEach(function(h){var l=document.createElement('link');var css=/\\.css$/.test(h);` +
          `l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l);});})` +
          `(${JSON.stringify(files)});`;
        // First in the head: a script after a stylesheet would wait for it, and the chunks with it.
        return Object.keys(files).length ? [{ tag: 'script', children: script, injectTo: 'head-prepend' }] : [];
      },
    },
  };
}

/**
 * The icons of the tab bar (both states), the home tab and the goods page's bars, drawn from one symbol sheet
 * in index.html.
 */
const SPRITES = /^(index_icon\d|tab_(home|mall|distribution|personal)(_active)?|right_icon|forwarding|index_go)$/;
const LOGO = '/static/image/logo.png';

const siteOf = (out: string): string => `/${out.replace(/^public\//, '')}`;
const svgOf = (site: string): string | undefined => uiPictures.find((p) => siteOf(p.out) === site)?.svg;
// Only the characters a data: address cannot hold are escaped; quotes become apostrophes where none is used.
const dataUri = (svg: string): string =>
  `data:image/svg+xml,${(svg.includes("'") ? svg : svg.replace(/"/g, "'")).replace(/["%#<>\n]/g, encodeURIComponent)}`;

/**
 * The splash is drawn from index.html's own inline styles, so the app's stylesheet is linked after it, just
 * before #app: a stylesheet in the body holds back only what follows it, and the splash paints as soon as
 * the page has come instead of once the stylesheet has. The app's script still runs only once the
 * stylesheet is in (a deferred script waits for the stylesheets before it).
 */
function splashBeforeStyles(): Plugin {
  return {
    name: 'splash-before-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (links.length === 0 || !rest.includes('<div id="app"></div>')) return html;
        return rest.replace('<div id="app"></div>', `${links.join('\n    ')}\n    <div id="app"></div>`);
      },
    },
  };
}

/** An icon's SVG as a symbol of the sheet, its own ids prefixed so that the icons' gradients keep apart. */
function symbolOf(name: string, svg: string): string {
  const viewBox = /<svg[^>]*\sviewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error(`the icon ${name} has no viewBox`);
  const inner = svg
    .replace(/^\s*<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`);
  return `<symbol id="sprite-${name}" viewBox="${viewBox}">${inner}</symbol>`;
}

/**
 * The first screen's icons as one inline SVG symbol sheet at the top of index.html's body: an icon is
 * `<svg class="sprite"><use href="#sprite-<name>"/></svg>` and draws /static/image/<name>.png's source. Drawn
 * in the document itself, an icon costs no request and no picture document of its own (thirteen SVG
 * pictures each built a document of their own in the first style pass, the longest task of a start). The
 * splash logo and the favicon are written into index.html too. The PNG files stay for every other screen.
 */
function inlinePictures(): Plugin {
  return {
    name: 'inline-first-screen-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const symbols = uiPictures
          .map((picture) => ({ name: path.basename(siteOf(picture.out), '.png'), picture }))
          .filter(({ name, picture }) => siteOf(picture.out).startsWith('/static/image/') && SPRITES.test(name))
          .map(({ name, picture }) => symbolOf(name, picture.svg));
        const sheet = `<svg class="sprite-sheet" aria-hidden="true" width="0" height="0">${symbols.join('')}</svg>`;
        const logo = svgOf(LOGO);
        const withSheet = html.replace(/<body>/, `<body>\n    ${sheet}`);
        if (!logo) return withSheet;
        return withSheet
          .replace(/(<div id="splash"[\s\S]*?<img src=")\/static\/image\/logo\.png"/, `$1${dataUri(logo)}"`)
          .replace('<link rel="icon" href="/static/image/logo.png" />', `<link rel="icon" type="image/svg+xml" href="${dataUri(logo)}" />`);
      },
    },
  };
}

/**
 * The first screen in one file: the tab host, the home tab and everything they import at start join the
 * entry's chunk (and its styles the entry's stylesheet), so that index.html alone names every file the
 * home screen needs. Other pages stay chunks of their own.
 *
 * Components of the control kit are imported through its barrel (`vant/es`), which names every component;
 * the barrel is not followed, and the components whose styles the first screen imports are taken instead.
 */
function firstScreenInEntry(pages: string[]): { plugin: Plugin; test: (id: string) => boolean } {
  const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/;
  const KIT_STYLE = /\/node_modules\/vant\/es\/([\w-]+)\/style\/index\.mjs$/;
  let members: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'first-screen-in-entry',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const found = new Set<string>();
      const visit = (id: string | undefined): void => {
        if (!id || found.has(id) || BARREL.test(id)) return;
        found.add(id);
        const kit = KIT_STYLE.exec(id);
        if (kit) visit(ids.find((other) => other.endsWith(`/node_modules/vant/es/${kit[1]}/index.mjs`)));
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      ids.filter((id) => this.getModuleInfo(id)?.isEntry || pages.some((page) => id.split('?')[0].endsWith(page))).forEach(visit);
      members = found;
    },
  };
  return { plugin, test: (id) => members?.has(id) === true || id.includes('rolldown/runtime') };
}

const firstScreen = firstScreenInEntry(['/src/pages/new_index.vue']);

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    inlinePictures(),
    splashBeforeStyles(),
    firstScreen.plugin,
    preloadOpeningPage({
      '/pages/new_index': '/src/pages/new_index.vue',
      '/pages/mall/goods_details': '/src/pages/mall/goods_details.vue',
      '/pages/wallet/my_wallet': '/src/pages/wallet/my_wallet.vue',
    }),
    // Pictures are named by their site paths (/static/image/...) and served from public/ as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant components used in templates are imported one by one, styles included.
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    offlineShell({ journeys: process.env.VITE_E2E === '1' }),
  ],
  // Every component is written with setup; the Options API and the production devtools hooks stay out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)) } },
  build: {
    outDir: process.env.TOVANA_OUT_DIR ?? 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // The widgets that tell a page's waits and failures, with their rules, are one chunk: nearly every page
    // takes them, and one chunk keeps the list of what each page loads short.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: firstScreen.test },
            { name: 'load-states', test: /\/src\/(components\/state\/[\w-]+\.vue|lib\/(load-state|list-shown)\.ts)/ },
          ],
        },
      },
    },
    // Read by the size budgets of the journeys.
    manifest: true,
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/sandbox': `http://127.0.0.1:${servicePort}`,
      '/files': `http://127.0.0.1:${servicePort}`,
    },
  },
});
