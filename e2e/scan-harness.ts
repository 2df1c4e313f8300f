import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cameraVideosDir, chromiumPath } from '../playwright.config';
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
 * Writes a video that Chromium's fake camera plays in a loop (`--use-file-for-fake-video-capture` reads
 * YUV4MPEG2): half a second empty, then each shot and its gap. Answers its path.
 */
export function fakeCameraVideo(name: string, shots: Shot[]): string {
  mkdirSync(cameraVideosDir, { recursive: true });
  const path = join(cameraVideosDir, `${name}.y4m`);
  const blank = frame(undefined);
  const frames: Buffer[] = Array(FPS / 2).fill(blank);
  for (const shot of shots) {
    const drawn = frame(shot);
    for (let i = 0; i < shot.seconds * FPS; i++) frames.push(drawn);
    for (let i = 0; i < (shot.gapSeconds ?? 0.5) * FPS; i++) frames.push(blank);
  }
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]));
  return path;
}

/** The journeys' own launch, with the fake camera showing the video and its permission granted. */
export function fakeCameraLaunch(video: string) {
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
