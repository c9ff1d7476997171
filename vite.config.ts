import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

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
 * tab host, and goods pages reached from share links), a small script in index.html announces the chunk
 * of the page being opened, the chunks it imports and its styles, so they download beside the entry.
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
        const files: Record<string, string[]> = {};
        for (const [address, source] of Object.entries(pages)) {
          const page = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(source));
          if (!page) continue;
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (name: string): void => {
            const chunk = chunks.get(name);
            if (!chunk || chunk.isEntry || scripts.has(name)) return;
            scripts.add(name);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            chunk.imports.forEach(visit);
          };
          visit(page.fileName);
          files[address] = [...[...scripts].map((f) => `/${f}`), ...[...styles].map((f) => `/${f}`)];
        }
        const script =
          `(function(m){var p=location.pathname;var f=m[p==='/'?'/pages/new_index':p];if(!f)return;` +
          `f.forEach(function(h){var l=document.createElement('link');var css=/\\.css$/.test(h);` +
          `l.rel=css?'preload':'modulepreload';if(css)l.as='style';else l.crossOrigin='';l.href=h;document.head.appendChild(l);});})` +
          `(${JSON.stringify(files)});`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    preloadOpeningPage({ '/pages/new_index': '/src/pages/new_index.vue', '/pages/mall/goods_details': '/src/pages/mall/goods_details.vue' }),
    // Pictures are named by their site paths (/static/image/...) and served from public/ as they are.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant components used in templates are imported one by one, styles included.
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
  ],
  // Every component is written with setup; the Options API and the production devtools hooks stay out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.TOVANA_OUT_DIR ?? 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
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
