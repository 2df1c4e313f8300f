import { createApp } from 'vue';
import App from './App.vue';
import './styles.css';
import { installPlatform } from './platform';
import { webPlatform } from './platform/web';
import { attachBackKey, reLaunch } from './framework/navigator';
import { reportError } from './framework/errors';
import { entryPath } from './pages';
import { setUpPush } from './static/js/push';

installPlatform(webPlatform());
const app = createApp(App);
app.config.errorHandler = reportError;
attachBackKey();
void setUpPush();
reLaunch(`/${entryPath}`);
app.mount('#app');
