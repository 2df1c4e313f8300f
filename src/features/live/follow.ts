import { shallowRef } from 'vue';
import { resolveAddress } from '@/framework/address';
import { topPage } from '@/framework/navigator';
import { platform } from '@/platform';
import { $emit, $getSync, $gTo, $setSync } from '@/services';
import type { StreamEvent } from '@/static/js/liveStream';
import { bannerOf, type Banner } from './banners';
import { readLiveEvent } from './records';
import { alertSettings, NOTICES_ASKED } from './settings';

/** How long a banner stays up unless tapped or closed. */
export const BANNER_MS = 8000;

/** The banner shown now, with a key of its own so that a second one replaces the first visibly. */
export const shownBanner = shallowRef<(Banner & { key: string }) | undefined>();

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function closeBanner(): void {
  clearTimeout(hideTimer);
  shownBanner.value = undefined;
}

export function openBanner(banner: Banner): void {
  closeBanner();
  $gTo(banner.address);
}

/** Whether the screen on top shows what the banner would open: it updates itself instead. */
function showsAlready(banner: Banner): boolean {
  const top = topPage.value;
  if (!top) return false;
  const { path, query } = resolveAddress(banner.address);
  return top.entry.path === path && Object.entries(query).every(([name, value]) => top.query[name] === value);
}

/**
 * Every event of the stream: the open screens hear of it (the page event `live`), and the member gets its
 * banner, in front; in the background a system notice instead where allowed. A new order also chimes and
 * vibrates as the member chose, and the first one asks whether notices may be shown.
 */
export function takeStreamEvent({ id, data }: StreamEvent): void {
  const event = readLiveEvent(id, data);
  if (!event) return;
  $emit('live', event);
  const banner = bannerOf(event, { userId: $getSync('user_id'), roleIds: $getSync('role_id') });
  if (!banner) return;
  const { attention } = platform();
  if (!attention.inForeground()) {
    if (attention.noticePermission() === 'granted') attention.notify({ title: banner.title, body: banner.text, tag: `live-${event.id}`, address: banner.address });
    return;
  }
  if (banner.urgent) {
    const chosen = alertSettings();
    if (chosen.sound) attention.chime();
    if (chosen.vibration) attention.vibrate();
    if (attention.noticePermission() === 'default' && $getSync(NOTICES_ASKED) !== true) {
      $setSync(NOTICES_ASKED, true);
      void attention.askNotices();
    }
  }
  if (showsAlready(banner)) return;
  clearTimeout(hideTimer);
  shownBanner.value = { ...banner, key: event.id };
  hideTimer = setTimeout(closeBanner, BANNER_MS);
}

/** A tapped notice opens what it was about. */
export function openTappedNotices(): void {
  platform().attention.onNoticeTapped((address) => $gTo(address as Banner['address']));
}
