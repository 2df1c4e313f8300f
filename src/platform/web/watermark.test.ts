/*
 * Checks the colour reader and the block's geometry as plain numbers, without a canvas or a photo.
 * The layout cases compare panels and baselines with each other and with the photo's edges rather
 * than with fixed pixels, so the proportions can be tuned while the block stays whole and inside
 * the picture.
 */
import { describe, expect, it } from 'vitest';
import type { WatermarkLine, WatermarkOptions } from '@/platform/types';
import { argbColour, watermarkLayout, type Rect } from './watermark';

const line = (label: string, content: string, show = true): WatermarkLine => ({ label, content, show, disable: false, editTitle: false });

const options = (lines: WatermarkLine[]): WatermarkOptions => ({
  titleBackgroundColor: '#703281ff',
  contentBackgroundColor: '#70ffffff',
  markTitle: '维修订单',
  markTitleIsEdit: false,
  settingIsEdit: false,
  lockTag: '',
  options: lines,
});

const six = [
  line('订单编号', 'WX202612230001'),
  line('维 修 厂 ', '石家庄店'),
  line('维修技师', '李师傅'),
  line('操 作 人 ', 'manager'),
  line('车 牌 号 ', '冀A12345'),
  line('车 架 号 ', 'LFV2A21K0J3000001'),
];

describe('argbColour', () => {
  it.each([
    ['#703281ff', 'rgba(50, 129, 255, 0.439)'],
    ['#70FFFFFF', 'rgba(255, 255, 255, 0.439)'],
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#00ffffff', 'rgba(255, 255, 255, 0)'],
    ['#3281ff', 'rgba(50, 129, 255, 1)'],
    ['703281ff', 'rgba(0, 0, 0, 0)'],
    ['#703281f', 'rgba(0, 0, 0, 0)'],
  ])('reads %s alpha first as %s', (text, css) => {
    // Alpha is rounded to three places: 0x70 is 112, and 112 / 255 gives 0.439. Text without "#"
    // or with seven digits falls back to full transparency.
    expect(argbColour(text)).toBe(css);
  });
});

/**
 * `y` is a baseline with the text standing above it, so the panel's top edge is excluded and its
 * bottom edge allowed.
 */
const inside = (y: number, r: Rect) => y > r.y && y <= r.y + r.height;

describe('watermarkLayout', () => {
  it.each([
    ['a landscape photo, every line shown', 1600, 1200, six],
    ['a portrait photo', 900, 1600, six],
    ['a small photo with two lines hidden', 320, 240, six.map((l, i) => ({ ...l, show: i % 3 !== 1 }))],
  ])('puts the title bar over the shown lines in the lower left of %s', (_case, width, height, lines) => {
    const layout = watermarkLayout(options(lines), width, height);
    const { title, content } = layout;
    expect(title.colour).toBe('rgba(50, 129, 255, 0.439)');
    expect(content.colour).toBe('rgba(255, 255, 255, 0.439)');
    expect([title.x, title.width]).toEqual([content.x, content.width]);
    expect(title.y + title.height).toBe(content.y);
    expect(title.x).toBeGreaterThan(0);
    expect(title.y).toBeGreaterThan(0);
    expect(content.x + content.width).toBeLessThan(width);
    // The gap below the block equals the gap to its left, since both are the same margin.
    expect(content.y + content.height).toBe(height - content.x);

    const shown = lines.filter((l) => l.show);
    expect(layout.lines.map((l) => l.text)).toEqual(['维修订单', ...shown.map((l) => `${l.label}：${l.content}`)]);
    const [head, ...rest] = layout.lines;
    expect(inside(head.y, title)).toBe(true);
    // Going up one font size from the baseline must stay within the panel, or the first line would
    // run into the title bar.
    expect(rest.every((l) => inside(l.y, content) && l.y - layout.fontSize >= content.y)).toBe(true);
    expect(rest.map((l) => l.y)).toEqual([...rest.map((l) => l.y)].sort((a, b) => a - b));
    expect(new Set(rest.map((l) => l.y)).size).toBe(rest.length);
  });

  it('grows the text with the photo', () => {
    const small = watermarkLayout(options(six), 640, 480);
    const large = watermarkLayout(options(six), 3200, 2400);
    // The short sides 480 and 2400 give font sizes 17 and 86, and 86 exceeds 4 * 17 = 68.
    expect(large.fontSize).toBeGreaterThan(small.fontSize * 4);
  });
});
