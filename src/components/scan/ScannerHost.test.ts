/*
 * Opens the camera scanner over the parts page of the whole app and checks its refusals, its retry
 * and its feedback switches. The fake's camera answer or decoder failure must be set before
 * opened() runs, because opening the scanner already tries both. Retry then makes a fresh attempt
 * against whatever the fake says at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScanner } from '@/static/js/scan/scanner';
import { CAMERA_REFUSALS, DECODER_MISSING } from '@/static/js/scan/scannerTexts';
import { scanFeedbackSetting } from '@/static/js/scan/feedbackSetting';
import { openApp, settle } from '@/test/app';
import { fake } from '@/test/fake';
import { rows } from '@/features/inventory/testing';

/**
 * Looked up on each call, since closing removes the element and the next opening makes another.
 */
const scanner = () => document.querySelector<HTMLElement>('.scanner');

async function opened(): Promise<HTMLElement> {
  // The parts page asks for its goods on opening; an empty list answers it.
  fake().reply('apis/inventorys/get_store_goods', rows([]));
  await openApp('/pages/erp/parts');
  openScanner();
  await vi.waitFor(() => expect(scanner()).not.toBeNull());
  await settle();
  return scanner()!;
}

describe('the camera scanner', () => {
  it.each([
    ['the permission refused', { refused: 'denied' as const }, CAMERA_REFUSALS.denied],
    ['no camera on the phone', { refused: 'missing' as const }, CAMERA_REFUSALS.missing],
  ])('says what to do with %s, and asks again on 重试', async (_case, answer, text) => {
    fake().cameraAnswer = answer;
    const shown = await opened();
    expect(shown.querySelector('[role="alert"]')?.textContent).toContain(text);
    // With no camera picture to show, the video is hidden and the alert stands alone.
    expect(shown.querySelector('video')?.style.display).toBe('none');
    expect(fake().cameraOpens).toBe(1);
    shown.querySelector<HTMLElement>('.retry')!.click();
    await settle();
    // Retry really asks for the camera again, and a second refusal brings the same text back.
    expect(fake().cameraOpens).toBe(2);
    expect(shown.textContent).toContain(text);
  });

  it('tells a decoder that could not be loaded, and scans once 重试 has it', async () => {
    fake().readerFails = true;
    const shown = await opened();
    expect(shown.textContent).toContain(DECODER_MISSING);
    // From here the decoder can be fetched, so the same open scanner recovers through retry
    // without being closed.
    fake().readerFails = false;
    shown.querySelector<HTMLElement>('.retry')!.click();
    await settle();
    expect(shown.textContent).toContain('将条码或二维码放入框内，即可自动扫描');
    expect(shown.textContent).not.toContain(DECODER_MISSING);
  });

  it('keeps the beep and the vibration switched as the user left them, for the next opening too', async () => {
    const shown = await opened();
    expect(fake().scanPrepared).toBe(true);
    const switches = [...shown.querySelectorAll<HTMLElement>('[role="switch"]')];
    expect(switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')])).toEqual([
      ['提示音', 'true'],
      ['振动', 'true'],
    ]);
    switches[0].click();
    await settle();
    // The tap is stored at once, and only for sound; vibration keeps its own value.
    expect(scanFeedbackSetting()).toEqual({ sound: false, vibration: true });
    shown.querySelector<HTMLElement>('.close')!.click();
    await settle();
    expect(scanner()).toBeNull();
    openScanner();
    // The first switch is the sound one, so a new opening has read the stored choice instead of
    // starting at true.
    await vi.waitFor(() => expect(scanner()?.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false'));
  });
});
