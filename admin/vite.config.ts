import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

export default defineConfig({
  // Served by the service at /admin.
  base: '/admin/',
  plugins: [
    vue(),
    // Element Plus components are imported one by one (with their styles) as templates use them.
    Components({ resolvers: [ElementPlusResolver()], dts: false }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The contract's own source: its operations are built into the console, not read at run time.
      '@morvekia/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)),
    },
  },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048 },
  server: {
    port: 5174,
    proxy: {
      '/admin/api': 'http://localhost:8080',
      '/admin/ws': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
