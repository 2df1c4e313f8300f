import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LaunchOptions, Page } from '@playwright/test';
import { chromiumPath } from '../playwright.config';
import { barTitle, call, expect, test, visiblePage } from './helpers';
import { barcodeOutline, type Symbology } from '../src/static/js/labels/barcodeOutline';
import { rasterize } from '../src/test/rasterize';

/** What the fake camera shows: a code for a while, then an empty frame for a while. */
export interface Shot {
  symbology: Symbology;
  text: string;
  seconds: number;
  /** Empty frames after it, so that the same code shown again counts again. */
  gapSeconds?: number;
}

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;

/** One grey frame with the code drawn in its middle, as large as fits (none for an empty frame). */
function frame(shot: Shot | undefined): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (shot) {
    const outline = barcodeOutline(shot.symbology, shot.text);
    // Inside the middle of the picture, where the scanner reads (and the user aims with its frame).
    const side = Math.min(WIDTH, HEIGHT) * 0.7;
    const scale = Math.floor(Math.min(side / outline.width, side / outline.height) * 10) / 10;
    const picture = rasterize(outline, scale);
    const [left, top] = [Math.floor((WIDTH - picture.width) / 2), Math.floor((HEIGHT - picture.height) / 2)];
    for (let row = 0; row < picture.height; row++) {
      for (let column = 0; column < picture.width; column++) y[(top + row) * WIDTH + left + column] = picture.pixels[row * picture.width + column] === 0 ? 20 : 245;
    }
  }
  // Grey: both colour planes at their middle.
  return Buffer.concat([Buffer.from('FRAME\n'), y, Buffer.alloc(WIDTH * HEIGHT / 2, 128)]);
}

/**
 * The video Chromium's fake camera plays in a loop (`--use-file-for-fake-video-capture` reads YUV4MPEG2):
 * empty for `leadSeconds`, then each shot and its gap.
 */
function fakeCameraVideo(shots: Shot[], leadSeconds: number): Buffer {
  const blank = frame(undefined);
  const frames: Buffer[] = Array(Math.round(leadSeconds * FPS)).fill(blank);
  for (const shot of shots) {
    const drawn = frame(shot);
    for (let i = 0; i < shot.seconds * FPS; i++) frames.push(drawn);
    for (let i = 0; i < (shot.gapSeconds ?? 0.5) * FPS; i++) frames.push(blank);
  }
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]);
}

function fakeCameraLaunch(video: string): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/**
 * The journeys' test in a browser of its own, whose fake camera shows the shots (after half a second empty unless
 * `leadSeconds` says otherwise) with its permission granted. The video lives in the run's output, beside the
 * worker's other files, and goes with the browser.
 */
export function cameraTest(name: string, shots: Shot[], { leadSeconds = 0.5 } = {}) {
  return test.extend<object, { launchOptions: LaunchOptions }>({
    launchOptions: [
      async ({}, use, workerInfo) => {
        const dir = join(workerInfo.project.outputDir, `camera-${name}-${workerInfo.workerIndex}`);
        mkdirSync(dir, { recursive: true });
        const video = join(dir, `${name}.y4m`);
        writeFileSync(video, fakeCameraVideo(shots, leadSeconds));
        await use(fakeCameraLaunch(video));
        rmSync(dir, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
  });
}

/**
 * The test for a scanner that stays open: a few blank seconds while it opens and loads its decoder, each shot
 * with a gap long enough that the same code shown again counts again, the last one followed by nothing for long
 * enough that the journey closes the scanner before the video starts over.
 */
export function continuousCameraTest(name: string, shots: Pick<Shot, 'symbology' | 'text'>[]) {
  return cameraTest(
    name,
    shots.map((shot, i) => ({ ...shot, seconds: 1.2, gapSeconds: i === shots.length - 1 ? 40 : 1.6 })),
    { leadSeconds: 3 },
  );
}

/** Opens the scanner that stays open, and closes it with "完成" once `done` holds. */
export async function scanUntil(page: Page, done: () => Promise<void>): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('.scanner .title')).toHaveText('连续扫码');
  await done();
  await page.locator('.scanner').getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.scanner')).toHaveCount(0);
}

// Seeded parts whose part numbers no other part shares: their labels' codes, read by the camera.
export const OIL_FILTER = { name: '机油滤清器', code: 'LX-1012' };
export const AIR_FILTER = { name: '空气滤芯', code: 'KL-2841' };
export const BRAKE_PADS = { name: '刹车片（前）', code: 'SC-3501-F' };

/** Books pieces of a seeded part into an area, so that however often the journeys take it, there is some. */
export async function stockPart(page: Page, partNumber: string, library: string, nums: number): Promise<void> {
  const [supplier] = (await call(page, 'apis/inventorys/get_supplier_list', { keywords: '', page: 1, limit: 1 })).list;
  const reply = await page.request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: partNumber, library, suppliers: supplier.name, nums } });
  expect(await reply.json()).toMatchObject({ status: 0 });
}

/** The seeded part of a part number, as the goods chooser lists it. */
export async function goodsOf(page: Page, partNumber: string): Promise<{ id: number }> {
  const { list } = await call(page, 'apis/inventorys/get_goods', { keywords: partNumber, page: 1, limit: 10 });
  return list.find((g: { part_number: string }) => g.part_number === partNumber);
}

export async function openInventoryEntry(page: Page, name: string): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await visiblePage(page).locator('.entry', { hasText: name }).click();
  await expect(barTitle(page)).toHaveText(name);
}

export async function searchList(page: Page, text: string): Promise<void> {
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(text);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
}
