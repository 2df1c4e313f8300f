import type { Platform } from './types';

let current: Platform | undefined;

/** Installed once at start-up (tests install the fake one). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
