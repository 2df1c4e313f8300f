import type { Attention, NoticePermission } from '@/platform/types';

let audio: AudioContext | undefined;

// Browsers start sound only from a tap: the context is made on the first one, so that news later can chime.
function prepareSound(): void {
  try {
    audio ??= new AudioContext();
    void audio.resume();
  } catch {
    audio = undefined;
  }
}

function tone(frequency: number, from: number, length: number): void {
  if (!audio) return;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = frequency;
  gain.gain.value = 0.2;
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(audio.currentTime + from);
  oscillator.stop(audio.currentTime + from + length);
}

/** A two-note chime made with WebAudio (nothing to fetch), vibration where the phone has it, and notices through the service worker. */
export function webAttention(): Attention {
  window.addEventListener('pointerdown', prepareSound, { capture: true, once: true });
  return {
    chime() {
      tone(880, 0, 0.15);
      tone(1320, 0.18, 0.25);
    },
    vibrate() {
      navigator.vibrate?.([200, 100, 200]);
    },
    inForeground: () => document.visibilityState === 'visible',
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && handler());
    },
    noticePermission: (): NoticePermission => ('Notification' in window && 'serviceWorker' in navigator ? Notification.permission : 'unsupported'),
    async askNotices() {
      if (!('Notification' in window)) return false;
      return (await Notification.requestPermission().catch(() => 'denied')) === 'granted';
    },
    notify({ title, body, tag, address }) {
      // Shown by the worker's registration, which takes the tap; without a worker (the dev server) nothing shows.
      void navigator.serviceWorker?.getRegistration().then((registration) =>
        registration?.showNotification(title, { body, tag, data: { address }, icon: '/icons/icon-192.png' }),
      );
    },
    onNoticeTapped(handler) {
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; address?: string }>) => {
        if (event.data?.type === 'notice-tapped' && typeof event.data.address === 'string') handler(event.data.address);
      });
    },
  };
}
