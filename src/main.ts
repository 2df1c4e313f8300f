import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { attachBackKey, registerPages, reLaunch, whenOpened } from './framework/navigator';
import { sendPagesWith } from './framework/usePagedList';
import { reportError } from './framework/errors';
import { popupsCloseOnBack } from './framework/popupsCloseOnBack';
import { findPage, pages } from './pages';
import { homePath, landingAddress } from './landing';
import { setUpPush } from './static/js/push';
import { sendAhead } from './static/js/early';
import { getTokens } from './static/js/storage';
import { ajaxAccepted } from './static/js/client';
import { loadPopups } from './static/js/dialogs';
import { watchConnection } from './framework/connection';
import { registerAppShell } from './platform/web/appShell';
import { listenForKeyboardScans } from './static/js/scan/scanSource';
import { followSignIn } from './static/js/liveStream';
import { openTappedNotices, takeStreamEvent } from './features/live/follow';
import { settleWith, startOutbox } from './static/js/outbox/runner';
import { ORDER_PHOTOS, settleOrderPhoto } from './features/repairs/keptPhotos';

installPlatform(webPlatform());
registerPages(pages);
sendPagesWith(ajaxAccepted);
const app = createApp(App);
app.config.errorHandler = reportError;
app.use(popupsCloseOnBack);
attachBackKey();
void setUpPush();
// A screen's first requests leave with its address, not after its code has come and run.
whenOpened((page) => {
  const userToken = getTokens();
  if (userToken) for (const { url, body } of findPage(page.entry.path)?.opens?.(page.query) ?? []) sendAhead(url, { userToken, ...body });
});
// The dialog and toasts come with the first touch or key, before what the user does can ask for them, and
// with home's prefetch below; a request that fails before either fetches them itself.
const fetchPopups = () => void loadPopups().catch(() => {});
for (const type of ['pointerdown', 'keydown']) addEventListener(type, fetchPopups, { once: true, capture: true, passive: true });
// Once home has settled, the order screens its tiles lead to are fetched, so that a tap on them waits for
// their data alone; sign-in and home come with the entry.
let warmed = false;
whenOpened((page) => {
  if (warmed || page.entry.path !== homePath) return;
  warmed = true;
  const prefetch = () => {
    fetchPopups();
    pages.filter((p) => p.warm).forEach((entry) => void entry.load().catch(() => {}));
    // The icon font comes with the first glyph drawn, which the order screens draw at once.
    if ('fonts' in document) void document.fonts.load('16px vant-icon').catch(() => {});
  };
  if ('requestIdleCallback' in window) requestIdleCallback(prefetch, { timeout: 3000 });
  else setTimeout(prefetch, 1000);
});
// The shop's live events follow the sign-in: every page opened looks whether a token has come or gone.
whenOpened(() => followSignIn(takeStreamEvent));
openTappedNotices();
// Routing here, rather than through the entry page, asks for the first screen's chunk at once.
const landing = landingAddress();
reLaunch(landing);
app.mount('#app');
// The first screen now shows its bar and loading state itself.
document.getElementById('launch')?.remove();
watchConnection();
registerAppShell();
listenForKeyboardScans();
// What waited on the phone from before goes now, and whenever the network comes back.
settleWith(ORDER_PHOTOS, settleOrderPhoto);
startOutbox();
