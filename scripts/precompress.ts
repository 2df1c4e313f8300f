import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Pictures and fonts of these kinds are compressed already; text and WebAssembly are what shrink.
const compressible = /\.(js|mjs|css|html|svg|json|txt|map|ico|ttf|otf|webmanifest|wasm)$/i;
// Below this a compressed copy saves less than the headers it costs.
const smallest = 1024;

/** Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the folder that they make smaller. */
export async function precompressDir(dir: string): Promise<void> {
  const names = (await readdir(dir, { recursive: true })).filter((name) => compressible.test(name));
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      const plain = await readFile(path);
      if (plain.length < smallest) return;
      const variants: [string, Buffer][] = [
        ['.br', await brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })],
        ['.gz', await gzipped(plain, { level: 9 })],
      ];
      for (const [suffix, packed] of variants) if (packed.length < plain.length) await writeFile(path + suffix, packed);
    }),
  );
}

/** Precompresses the build output once Vite has written it, so the back end serves it without compressing per request. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      // A build kept in memory (a test harness) leaves the output folder alone.
      writes = config.build.write;
    },
    async closeBundle() {
      if (writes) await precompressDir(outDir);
    },
  };
}
