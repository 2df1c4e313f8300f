import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { closeDialog, closeToast } from 'vant';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { reportError } from '@/framework/errors';
import { popupsCloseOnBack } from '@/framework/popupsCloseOnBack';
import { registerPages } from '@/framework/navigator';
import { sendPagesWith } from '@/framework/usePagedList';
import { loadSigner } from '@/static/js/sign';
import { loadPopups } from '@/static/js/dialogs';
import { useFake } from './fake';


config.global.config.errorHandler = reportError;
config.global.plugins.push(popupsCloseOnBack);

// In the app the ciphers come with the first request; here they are in from the start, as after it.
beforeAll(() => loadSigner());
// Likewise the dialog and toasts, which the app fetches once its first screen is up.
beforeAll(() => loadPopups());

// The registry and the service client, handed over as main.ts does at start; loaded once the test file's own
// mocks are in place, so that a mocked module is the one they use.
beforeAll(async () => {
  const [{ pages }, { ajaxAccepted }, runner, { ORDER_PHOTOS, settleOrderPhoto }, { markOnline }] = await Promise.all([
    import('@/pages'),
    import('@/static/js/client'),
    import('@/static/js/outbox/runner'),
    import('@/features/repairs/keptPhotos'),
    import('@/framework/connection'),
  ]);
  registerPages(pages);
  sendPagesWith(ajaxAccepted);
  runner.settleWith(ORDER_PHOTOS, settleOrderPhoto);
  freshStart = () => {
    runner.restartOutbox();
    markOnline();
  };
});

// Each test is a fresh start of the app on a phone of its own: nothing waits from before, the network is there.
let freshStart = () => {};

beforeEach(() => {
  const fake = fakePlatform();
  installPlatform(fake);
  useFake(fake);
  freshStart();
});

afterEach(async () => {
  closeDialog();
  closeToast(true);
  // Closed within its own test, so that what it keeps as it closes (a form's draft) stays on that test's phone.
  const { closeApp } = await import('./app');
  closeApp();
});

// Vant's bars measure themselves again up to 300 ms after mounting: let those timers run while the page's
// window still exists, or they fail after the last test of a file.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
