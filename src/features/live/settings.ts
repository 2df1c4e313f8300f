import { $getSync, $setSync } from '@/services';

/** The member's choice of how new orders call for attention, kept on the phone; both on until switched off. */
export interface AlertSettings {
  sound: boolean;
  vibration: boolean;
}

const KEYS = { sound: 'live_sound', vibration: 'live_vibration' } as const;

export function alertSettings(): AlertSettings {
  return { sound: $getSync(KEYS.sound) !== false, vibration: $getSync(KEYS.vibration) !== false };
}

export function setAlertSetting(name: keyof AlertSettings, on: boolean): void {
  $setSync(KEYS[name], on);
}

/** Asked once, at the first new order that comes: whether the system may show notices while the app is in the background. */
export const NOTICES_ASKED = 'live_notices_asked';
