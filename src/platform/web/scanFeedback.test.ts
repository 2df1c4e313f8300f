/*
 * Runs each mix of the sound and vibration switches through prepare and hit, counting started
 * tones and vibrate calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scanFeedback } from './scanFeedback';

// The sound's context is made once, on the first opening of the scanner, as in the app.
const tones: unknown[] = [];
/**
 * connect returns another node because hit chains a second connect onto it.
 */
const node = (): Record<string, unknown> => ({ connect: () => node(), start: () => tones.push(1), stop: () => {}, frequency: {}, gain: {} });
vi.stubGlobal(
  'AudioContext',
  class {
    currentTime = 0;
    destination = {};
    resume = async () => {};
    createOscillator = node;
    createGain = node;
  },
);

afterEach(() => {
  // Emptied in place, as the fake nodes push to this same array.
  tones.length = 0;
});

it.each([
  [{ sound: true, vibration: true }, 1, 1],
  [{ sound: false, vibration: true }, 0, 1],
  [{ sound: true, vibration: false }, 1, 0],
  [{ sound: false, vibration: false }, 0, 0],
])('beeps and vibrates only as switched: %j', (setting, beeps, vibrations) => {
  const vibrate = vi.fn();
  // Configurable, so that the next case can define it again.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  scanFeedback.prepare();
  scanFeedback.hit(setting);
  expect([tones.length, vibrate.mock.calls.length]).toEqual([beeps, vibrations]);
});
