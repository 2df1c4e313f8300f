/**
 * The floor: a bare Vue + Vant sign-in page (a heading, two fields, a button) and a bare home (a grid of four
 * tiles, each a picture and a label), built from the installed packages with the app's own component resolver,
 * served compressed like the app. Nothing is fetched.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync, readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { freePort } from './ports.ts';

/** The first of home's tiles, the app's and the floor's. */
export const FIRST_TILE = '未完成订单';
/**
 * Percent-encoding turns the SVG's double quotes into %22 and its # into %23, so the address can
 * stand inside the quoted icon attribute of Home.vue and the colour does not cut it off as a
 * fragment.
 */
const TILE_ICON = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#1989fa"/></svg>')}`;

const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
<body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>`,
  'main.ts': `import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n`,
  'App.vue': `<script setup lang="ts">
import { ref } from 'vue';
const username = ref('');
const password = ref('');
</script>
<template>
  <h2>使用帐号密码登录</h2>
  <van-cell-group inset>
    <van-field v-model="username" label="账号" placeholder="请输入账号" />
    <van-field v-model="password" type="password" label="密码" placeholder="请输入密码" />
  </van-cell-group>
  <van-button type="primary" block round>登录</van-button>
</template>
`,
  'home.html': `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
<body><div id="app"></div><script type="module" src="/home.ts"></script></body></html>`,
  'home.ts': `import { createApp } from 'vue';\nimport Home from './Home.vue';\ncreateApp(Home).mount('#app');\n`,
  'Home.vue': `<template>
  <van-grid :column-num="4">
    <van-grid-item v-for="label in ['${FIRST_TILE}', '救援订单', '维修订单', '司机推荐']" :key="label" icon="${TILE_ICON}" :text="label" />
  </van-grid>
</template>
`,
};

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface Floor {
  url: string;
  stop(): Promise<void>;
}

/**
 * Writes the sources to a temporary folder, builds them there and serves the result. The caller
 * has to call stop, which closes the server and removes the folder.
 */
export async function startFloor(): Promise<Floor> {
  const root = mkdtempSync(join(tmpdir(), 'kelvaro-floor-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(root, name), text);
  // Lets the build resolve vue and Vant from the temporary folder. The target is taken from the
  // working directory, so the bench must start where node_modules lies.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  const outDir = join(root, 'dist');
  // The sources use van- tags without importing them; the resolver adds those imports. Both HTML
  // files are named as inputs because Vite by default builds index.html alone, which would leave
  // home.html out.
  await build({ root, configFile: false, logLevel: 'warn', plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })], build: { outDir, rolldownOptions: { input: { index: join(root, 'index.html'), home: join(root, 'home.html') } } } });
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    // The query is dropped before the lookup: /?a=1 gives index.html, and /home.html?a=1 gives
    // home.html in the build folder.
    const path = join(outDir, (request.url ?? '/').split('?')[0] === '/' ? 'index.html' : (request.url ?? '').split('?')[0]);
    // A folder's path gets a 404 too, since reading it as a file would throw.
    if (!path.startsWith(outDir) || !existsSync(path) || !statSync(path).isFile()) {
      response.writeHead(404).end();
      return;
    }
    // A file is compressed on its first request and answered from memory afterwards, so only the
    // first load waits for the compression.
    const body = compressed.get(path) ?? brotliCompressSync(readFileSync(path));
    compressed.set(path, body);
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'content-encoding': 'br' }).end(body);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      // The folder goes after close has called back, once open connections have ended, so that no
      // request in progress loses its files.
      await new Promise((done) => server.close(done));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
