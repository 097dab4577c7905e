import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * The entry page is a lazy chunk like every page, but it is needed at once: the start page
 * names it (and what it imports) so that the browser fetches it beside the entry script.
 */
function preloadEntryPage(pagePath: string): Plugin {
  return {
    name: 'morvekia:preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const page = Object.values(bundle).find(
          (c) =>
            c.type === 'chunk' &&
            (c.facadeModuleId?.endsWith(`${pagePath}.vue`) ||
              c.facadeModuleId?.endsWith(`${pagePath}/index.vue`)),
        );
        if (!page) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((f) => styles.add(f));
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        const link = (href: string, attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: './' + href },
          injectTo: 'head',
        });
        // The page's styles are fetched early but block nothing: its script inserts them.
        return [
          ...[...scripts].map((f) => link(f, { rel: 'modulepreload' })),
          ...[...styles].map((f) => link(f, { rel: 'preload', as: 'style' })),
        ];
      },
    },
  };
}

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
    preloadEntryPage('src/pages/tabbar/tabbar-2/tabbar-2'),
    inlineIconFontOnly(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: { port: 5173 },
});
