import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { attachBackKey, reLaunch } from './framework/navigator';
import { reportError } from './framework/errors';
import { popupsCloseOnBack } from './framework/popupsCloseOnBack';
import { findPage } from './pages';
import { homePath, landingAddress } from './pages/index/landing';
import { setUpPush } from './static/js/push';
import { watchConnection } from './framework/connection';
import { registerAppShell } from './platform/web/appShell';

installPlatform(webPlatform());
const app = createApp(App);
app.config.errorHandler = reportError;
app.use(popupsCloseOnBack);
attachBackKey();
void setUpPush();
// Routing here, rather than through the entry page, asks for the first screen's chunk at once.
const landing = landingAddress();
reLaunch(landing);
app.mount('#app');
// The first screen now shows its bar and loading state itself.
document.getElementById('launch')?.remove();
watchConnection();
registerAppShell();

// The dashboard follows sign-in: fetch its chunk while the form waits for the user.
if (landing !== `/${homePath}`) {
  const prefetch = () => void findPage(homePath)?.load().catch(() => {});
  if ('requestIdleCallback' in window) requestIdleCallback(prefetch);
  else setTimeout(prefetch, 1000);
}
