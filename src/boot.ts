import { webStore } from './platform/web/store';
import { tokenIn } from './static/js/storage';
import { fetchHomeCode } from './landing';

// The page's script. Signed in, the app opens on home, whose code travels beside the app's instead of after it.
if (tokenIn(webStore.get('userToken'))) void fetchHomeCode().catch(() => {});
void import('./main');
