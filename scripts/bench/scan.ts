import type { Browser } from '@playwright/test';
import { barcodeOutline, type Symbology } from '../../src/static/js/labels/barcodeOutline.ts';
import { rasterize } from '../../src/test/rasterize.ts';
import { median } from './load.ts';
import { RUNS } from './pages.ts';

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const;

/**
 * The camera is a canvas the bench draws on: blank until it draws the code at a moment it knows, which the
 * fake capture device's looping file cannot tell. A text, not a function: the bench's compiler wraps
 * functions in a helper the page does not have.
 */
const canvasCamera = `{
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const blank = () => { context.fillStyle = '#ebebeb'; context.fillRect(0, 0, 640, 480); };
  blank();
  // A canvas stream sends a frame only when drawn: a light redraw keeps frames coming, as a camera's do.
  setInterval(() => { context.fillStyle = 'rgba(235,235,235,0.01)'; context.fillRect(0, 0, 1, 1); }, 33);
  window.benchCamera = {
    blank,
    show(width, height, pixels) {
      const image = context.createImageData(width, height);
      for (let i = 0; i < pixels.length; i++) image.data.set([pixels[i], pixels[i], pixels[i], 255], i * 4);
      blank();
      context.putImageData(image, Math.floor((640 - width) / 2), Math.floor((480 - height) / 2));
      return performance.now();
    },
  };
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(30);
}`;

export interface ScanFigures {
  /** Median ms from the code drawn into the camera's picture to the matched part on screen. */
  codeToPart: number;
  runs: number[];
}

/**
 * From the parts catalogue with the camera scanner open and its decoder loaded, CPU four times slower: the
 * code appears in the camera's picture, and the clock stops when the part it names shows in its editor.
 */
export async function scanToPart(
  browser: Browser,
  base: string,
  storage: Record<string, unknown>,
  code: { symbology: Symbology; text: string; partName: string },
): Promise<ScanFigures> {
  const context = await browser.newContext(phone);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  await context.addInitScript(canvasCamera);
  const picture = rasterize(barcodeOutline(code.symbology, code.text), 3);
  try {
    const page = await context.newPage();
    await page.goto(base, { waitUntil: 'load' });
    await page.getByText('配件库存', { exact: true }).click();
    await page.locator('[data-page="pages/erp/index"] .entry', { hasText: '配件管理' }).click();
    const catalogue = page.locator('[data-page="pages/erp/parts"]');
    await catalogue.getByRole('button', { name: '扫码' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.evaluate(() => (window as unknown as { benchCamera: { blank(): void } }).benchCamera.blank());
      await catalogue.getByRole('button', { name: '扫码' }).click();
      await page.locator('.scanner .hint').waitFor();
      // The decoder has loaded and looked at a few blank frames.
      await page.waitForTimeout(1500);
      const shown = await page.evaluate(
        ([width, height, pixels]) => (window as unknown as { benchCamera: { show(w: number, h: number, p: number[]): number } }).benchCamera.show(width, height, pixels),
        [picture.width, picture.height, [...picture.pixels]] as [number, number, number[]],
      );
      const name = page.locator('[data-page="pages/erp/parts_add"]').getByPlaceholder('请输入配件名称');
      const found = (await page.evaluate(`new Promise((resolve) => {
        const look = () => {
          const field = document.querySelector('[data-page="pages/erp/parts_add"] input[placeholder="请输入配件名称"]');
          if (field && field.value === ${JSON.stringify(code.partName)}) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      })`)) as number;
      await name.waitFor();
      // The first run warms the decoder's code paths; it is left out.
      if (i > 0) runs.push(found - shown);
      await page.locator('[data-page="pages/erp/parts_add"] .van-nav-bar__left').click();
      await catalogue.getByRole('button', { name: '扫码' }).waitFor();
    }
    return { codeToPart: median(runs), runs };
  } finally {
    await context.close();
  }
}
