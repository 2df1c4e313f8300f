import { platform } from '@/platform';
import { setSync } from './storage';

/** At launch: keep the device's push registration id for sign-in, when the platform has one. */
export async function setUpPush(): Promise<void> {
  const id = await platform().push.registrationId();
  if (id) setSync('registerID', id);
}

/** Sign-out: this phone stops receiving the user's pushes. */
export function clearPushAlias(): void {
  platform().push.setAlias({ alias: '', sequence: 1 });
}
