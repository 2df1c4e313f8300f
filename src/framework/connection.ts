import { ref } from 'vue';
import { config } from '@/config';
import { reshowTop } from './lifecycle';

/** Whether the app has lost the network: the browser says so, or the last request found none. */
export const offline = ref(typeof navigator !== 'undefined' && navigator.onLine === false);

export function markOffline(): void {
  offline.value = true;
}

export function markOnline(): void {
  offline.value = false;
}

/**
 * Follows the browser's word on the connection. A start from the installed shell came without the network,
 * so it asks the back end once: a phone on a network that goes nowhere still calls itself online.
 */
export function watchConnection(): void {
  window.addEventListener('offline', markOffline);
  window.addEventListener('online', markOnline);
  if (navigator.serviceWorker?.controller) probe();
}

/** Any answer of the back end, even a refusal, means the network is there. */
function probe(): void {
  fetch(`${config.apiBase}apis/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(markOnline, markOffline);
}

/** The notice's "重试": the screen on top asks for what it shows again; what was typed stays. */
export function retryTopPage(): void {
  probe();
  reshowTop();
}
