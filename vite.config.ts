import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';
import { ownFonts } from './scripts/ownFonts.ts';
import { appShell } from './scripts/appShell.ts';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), appShell(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [ownFonts()] } },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Shared pieces of a few KB are folded into the chunks that use them: a screen costs one or two files, not ten.
          inlineChunks: { maxSize: 8 * 1024 },
          // The page's script and what it reads come first and alone; the app and everything it imports at
          // once come as one file, beside it.
          groups: [
            { name: 'boot', test: (id) => id.endsWith('/src/boot.ts'), priority: 2 },
            { name: 'app', test: (id) => id.endsWith('/src/main.ts'), priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    globalSetup: ['scripts/testTemporaryFolder.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // The demo data is seeded once for the run; each test copies it (server/test/helper.ts).
          globalSetup: ['server/test/demoData.ts'],
        },
      },
    ],
  },
});
