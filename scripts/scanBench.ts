/**
 * The scanner's figures: the time from a code in the camera's picture to its part on screen (CPU four times
 * slower), and the decoder's size, raw and brotli. Run after a build: `tsx scripts/scanBench.ts [port]`, the
 * back end on that port (8342 unless given) over a throw-away data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { launch, signedInStorage } from './bench/pages.ts';
import { scanToPart } from './bench/scan.ts';

const port = Number(process.argv[2] ?? 8342);
const base = `http://127.0.0.1:${port}/`;
const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-scan-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_CONTROL: '0' }, stdio: ['ignore', 'ignore', 'inherit'] });
process.once('exit', () => server.kill());

const brotli = (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  for (let tries = 0; !(await fetch(base).then(() => true, () => false)); tries++) {
    if (tries > 300) throw new Error('the back end did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const assets = readdirSync('dist/assets').filter((name) => /^(zxing|scanner|pdf|barcodeOutline|labelHtml)/.test(name) && /\.(js|wasm)$/.test(name));
  for (const name of assets) {
    const bytes = readFileSync(join('dist/assets', name));
    console.log(`${name.padEnd(36)} ${kb(bytes.length).padStart(10)} raw ${kb(brotli(bytes)).padStart(10)} brotli`);
  }
  const browser = await launch();
  try {
    const storage = await signedInStorage(base, 'keeper');
    const figures = await scanToPart(browser, base, storage, { symbology: 'qrcode', text: 'LX-1012', partName: '机油滤清器' });
    console.log(`code in the camera's picture → part on screen, CPU 4x: median ${figures.codeToPart.toFixed(0)} ms (goal ≤ 300 ms); runs ${figures.runs.map((r) => r.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
