/*
 * Drives the photo grid and the watermark camera in a real browser and checks the pictures that
 * come out. The harness is bundled in memory once, then each test signs in, injects the bundle and
 * calls its exports through `window.photoHarness`. Pictures go in through the browser's file
 * chooser, and the uploaded results are fetched by address and measured on a canvas.
 */
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { samplePhoto } from '../server/images.ts';
import { expect, signIn, test } from './helpers';

// The harness goes into the page as an inline script, which the served policy rightly refuses.
test.use({ bypassCSP: true });

let harness: { js: string; css: string };

// The harness is built from the app's own modules once for the file.
test.beforeAll(async () => {
  const output = (await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // One file that keeps its exports: the app's entry and chunk options are for the split app build.
    build: { write: false, minify: false, rolldownOptions: { preserveEntrySignatures: 'strict', output: { codeSplitting: false } }, lib: { entry: 'e2e/photo-harness.ts', formats: ['iife'], name: 'photoHarness', fileName: 'harness' } },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  // Vite may hand back one output or an array of them; wrapping and flattening brings both to one
  // list of files.
  const files = [output].flat().flatMap((o) => o.output);
  const text = (f: (typeof files)[number]) => (f.type === 'chunk' ? f.code : String(f.source));
  harness = {
    js: files.filter((f) => f.fileName.endsWith('.js')).map(text).join('\n'),
    css: files.filter((f) => f.fileName.endsWith('.css')).map(text).join('\n'),
  };
});

/**
 * Signs in first, because a page load after the tags are added would discard them. Running the
 * script defines the global `photoHarness` that the tests call.
 */
async function openHarness(page: Page): Promise<void> {
  await signIn(page, 'manager');
  await page.addStyleTag({ content: harness.css });
  await page.addScriptTag({ content: harness.js });
}

/** The size and the RGB at the given points of the picture at the address, read from a canvas. */
function readPicture(page: Page, address: string, points: [number, number][]) {
  // The function runs in the browser and cannot see this scope, so the address and the points
  // travel as its argument.
  return page.evaluate(
    async ({ address, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const type = (await (await fetch(address)).blob()).type;
      return {
        type,
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    { address, points },
  );
}

/**
 * Compares channel by channel, leaving room for JPEG's small colour shifts: 112 against 126
 * passes, 112 against 127 does not.
 */
function near(actual: number[], expected: number[], tolerance = 14): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

test('album pictures land in the grid, a large one scaled to 1600 px as JPEG', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => (window as any).photoHarness.mountGrid(9));
  const grid = page.locator('.harness');
  await grid.getByRole('button', { name: '添加图片' }).click();
  await expect(page.locator('.van-action-sheet')).toContainText('选择图片');
  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('相册选取').click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles([
    { name: 'large.png', mimeType: 'image/png', buffer: samplePhoto({ width: 2400, height: 1800, colour: '#20a060', label: 'BIG' }) },
    { name: 'small.png', mimeType: 'image/png', buffer: samplePhoto({ width: 300, height: 200, colour: '#a02060' }) },
  ]);
  await expect(grid.locator('.photo-thumb')).toHaveCount(2);
  const addresses = await page.evaluate(() => (window as any).photoHarness.pictures.value.map((p: { attach_uri: string }) => p.attach_uri));
  const pictures = await Promise.all(addresses.map((a: string) => readPicture(page, a, [])));
  // Sorting makes the check independent of the order in which the uploads finish. The large
  // picture shrinks by 1600/2400, so 1800 becomes 1200; the small one keeps its size and its PNG
  // type.
  const sizes = pictures.map((p) => `${p.type} ${p.width}x${p.height}`).sort();
  expect(sizes).toEqual(['image/jpeg 1600x1200', 'image/png 300x200']);
});

test('the watermark camera stamps the title bar and the lines over the photograph', async ({ page }) => {
  await openHarness(page);
  const options = {
    titleBackgroundColor: '#703281ff',
    contentBackgroundColor: '#70ffffff',
    markTitle: '维修订单',
    markTitleIsEdit: false,
    settingIsEdit: false,
    lockTag: '',
    options: ['订单编号', '维 修 厂 ', '维修技师', '操 作 人 ', '车 牌 号 ', '车 架 号 '].map((label) => ({
      label,
      content: 'X',
      show: true,
      disable: false,
      editTitle: false,
    })),
  };
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the promise settles only after the upload, which needs the file that is set
  // below. Awaiting it here would hang the test.
  const uploaded = page.evaluate((o) => (window as any).photoHarness.watermarkAndUpload(o), options);
  const files = await chooser;
  expect(files.isMultiple()).toBe(false);
  expect(await files.element().getAttribute('capture')).toBe('environment');
  await files.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: samplePhoto({ width: 1120, height: 840, colour: '#ff0000' }) });
  const address = await uploaded;

  // The layout of a 1120x840 photo: font 30, margin 24, padding 15, lines 45 high, block 660 wide.
  const titleTop = 840 - 24 - (6 * 45 + 30) - 60;
  // The title bar starts at 840 - 24 - 300 - 60 = 456 and the lines at 516, ending at 816. The
  // points at y 486, 556 and 800 therefore fall in the title, the upper lines and the foot.
  const contentTop = titleTop + 60;
  const { width, height, pixels } = await readPicture(page, address, [
    [600, 40],
    // Well inside each panel, clear of the 16 px blocks that JPEG blurs across an edge.
    [640, titleTop + 30],
    [640, contentTop + 40],
    [640, 800],
    [720, contentTop + 40],
    [10, 10],
  ]);
  expect([width, height]).toEqual([1120, 840]);
  const [outside, title, content, contentFoot, rightOfBlock, corner] = pixels;
  // Blends a translucent colour over an opaque one. The option colours carry alpha first, so
  // `#703281ff` is (50, 129, 255) at 112/255, which over pure red gives (165, 57, 112).
  const over = (top: number[], alpha: number, below: number[]) => top.map((c, i) => Math.round(c * alpha + below[i] * (1 - alpha)));
  const alpha = 0x70 / 255;
  expect(near(outside, [255, 0, 0])).toBe(true);
  expect(near(corner, [255, 0, 0])).toBe(true);
  expect(near(title, over([0x32, 0x81, 0xff], alpha, [255, 0, 0]))).toBe(true);
  expect(near(content, over([255, 255, 255], alpha, [255, 0, 0]))).toBe(true);
  // The photograph is a darker red at this height, so white over 178 gives about (212, 112, 112).
  expect(near(contentFoot, over([255, 255, 255], alpha, [178, 0, 0]))).toBe(true);
  expect(near(rightOfBlock, [255, 0, 0])).toBe(true);
});
