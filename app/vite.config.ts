import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { appShell } from './shell/plugin';
import { paintFirst } from './shell/startPage';

/**
 * Vant's icon font ships inline (woff2) with a fallback on a third-party CDN; the client loads
 * fonts only from itself, so the fallback is dropped rather than refused on every page.
 */
function inlineIconFontOnly(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'morvekia:inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css') || !remote.test(code)) return null;
      remote.lastIndex = 0;
      return { code: code.replace(remote, ''), map: null };
    },
  };
}

export default defineConfig({
  // Relative asset paths: the build works from the root of any static server.
  base: './',
  plugins: [
    vue(),
    // Vant components are imported one by one (with their styles) as templates use them.
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineIconFontOnly(),
    // The start page paints by itself; the entry starts once it has.
    paintFirst({
      publicDir: fileURLToPath(new URL('./public', import.meta.url)),
      source: fileURLToPath(new URL('./shell/start.js', import.meta.url)),
    }),
    // The installable shell: a service worker precaching the start page and every chunk.
    appShell({
      publicDir: fileURLToPath(new URL('./public', import.meta.url)),
      source: fileURLToPath(new URL('./shell/service-worker.js', import.meta.url)),
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The routes and facts are read from the contract's source: no build of it goes stale in between.
      '@morvekia/contract/paths': fileURLToPath(
        new URL('../contract/src/paths/index.ts', import.meta.url),
      ),
      '@morvekia/contract/facts': fileURLToPath(
        new URL('../contract/src/facts.ts', import.meta.url),
      ),
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: { port: 5173 },
});
