import { asObject } from '@/static/js/read';
import { getSync, setSync } from '@/static/js/storage';

/** Whether the scanner beeps and vibrates on a hit; kept on the phone, both on until switched off. */
export interface ScanFeedbackSetting {
  sound: boolean;
  vibration: boolean;
}

const KEY = 'scan_feedback';

export function scanFeedbackSetting(): ScanFeedbackSetting {
  const stored = asObject(getSync(KEY));
  return { sound: stored?.sound !== false, vibration: stored?.vibration !== false };
}

export function setScanFeedback(setting: ScanFeedbackSetting): void {
  setSync(KEY, { ...setting });
}
