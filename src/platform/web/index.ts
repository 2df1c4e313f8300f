import type { Platform } from '../types';
import { request } from './http';
import { webStore } from './store';
import { webBackKey } from './backKey';

export function webPlatform(): Platform {
  return {
    http: { request },
    store: webStore,
    dialer: {
      call(phone) {
        window.location.href = `tel:${phone}`;
      },
    },
    // The browser has no push service: no registration id, nothing to alias.
    push: {
      registrationId: async () => '',
      setAlias: () => {},
    },
    backKey: webBackKey(),
  };
}
