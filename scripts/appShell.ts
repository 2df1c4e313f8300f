import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const APP_NAME = 'Kelvaro门店';
// The brand colour of src/styles.css (--brand): home's bar and the launch screen; the installed app's bar takes it.
const BRAND = '#0e6eb8';

// Paths the back end answers itself: a navigation there is never answered with the cached shell.
const backEndPaths = /^\/(?:apis|api|uploads|dev|static-seed)\//;

/**
 * The installable app: a manifest, and a service worker that precaches the built shell and its assets so a
 * second start needs no network. It caches nothing at run time, so API replies and stored pictures always
 * come from the back end. The page shows its notices through the worker, which opens the app where one is tapped.
 * A new build's worker waits and takes over at the next start (`src/platform/web/appShell.ts`),
 * so an open page never loses what was typed to an update.
 */
function installable(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: APP_NAME,
      short_name: APP_NAME,
      description: '重卡维修与道路救援门店的接单、维修、配件库存与门店管理',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND,
      background_color: BRAND,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,woff2,webmanifest}'],
      // The scanner, its decoder, the labels and the PDF writer come when first used, not with the first visit.
      globIgnores: ['**/assets/{ScannerHost,scanning,zxingReader,labelHtml,documentHtml,canvasText,pdf}-*'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [backEndPaths],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      // A tap on a notice the page showed (public/notice-worker.js): no push, the worker only opens the app there.
      importScripts: ['notice-worker.js'],
    },
  });
}

/**
 * Vite links the style sheet in the head, where it holds back every paint until it has arrived. At the end
 * of the body the launch screen (inline in index.html) paints as soon as the page's HTML is in, and the
 * app's script still runs only after the style sheet.
 */
function stylesAfterLaunch(): Plugin {
  const stylesheet = /\s*<link rel="stylesheet"[^>]*>/g;
  return {
    name: 'styles-after-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(stylesheet) ?? [];
        return html.replace(stylesheet, '').replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n  </body>`);
      },
    },
  };
}

/** The chunk of `src/main.ts`: the app's file, which everything imports at once. */
const holdsApp = (chunk: { moduleIds: readonly string[] }) => chunk.moduleIds.some((id) => id.endsWith('/src/main.ts'));

/**
 * The page's script only decides what comes beside the app's code (`src/boot.ts`) and then imports it. That
 * code and its style sheet are linked in the page, so that they are fetched with it rather than after the
 * script has come and run.
 */
function appWithPage(): Plugin {
  return {
    name: 'app-with-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const app = chunks.find(holdsApp);
        if (!app) throw new Error('no chunk holds src/main.ts');
        const linked = (fileName: string) => html.includes(`/${fileName}"`);
        const scripts = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        const link = (rel: string, injectTo: 'head' | 'body') => (fileName: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${fileName}` }, injectTo });
        return [
          ...[...scripts].filter((fileName) => !linked(fileName)).map(link('modulepreload', 'head')),
          ...[...(app.viteMetadata?.importedCss ?? [])].filter((fileName) => !linked(fileName)).map(link('stylesheet', 'body')),
        ];
      },
    },
  };
}

/**
 * Every function of the app's file runs at start, so the browser is told to compile them all while the file
 * streams in, on its own thread, instead of one by one on the page's when first called.
 */
function compiledWhileLoading(): Plugin {
  return {
    name: 'compiled-while-loading',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !holdsApp(file)) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

/**
 * The service worker's build writes the worker through a folder of the system's temporary folder and leaves it
 * there: the build gives it a folder of its own, removed when the build ends. Its library reads the setting once,
 * when it is first loaded, which is after the build starts.
 */
function ownTemporaryFolder(): Plugin {
  let folder = '';
  let before: string | undefined;
  return {
    name: 'own-temporary-folder',
    apply: 'build',
    buildStart() {
      before = process.env.TMPDIR;
      folder = mkdtempSync(join(tmpdir(), 'kelvaro-build-'));
      process.env.TMPDIR = folder;
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (before === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = before;
        rmSync(folder, { recursive: true, force: true });
      },
    },
  };
}

export function appShell(): PluginOption[] {
  return [ownTemporaryFolder(), appWithPage(), compiledWhileLoading(), stylesAfterLaunch(), installable()];
}
