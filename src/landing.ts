import type { PageAddress } from '@/framework/address';
import type { PagePath } from '@/pagePaths';
import { getTokens } from '@/static/js/storage';
import { loadSigner } from '@/static/js/sign';

export const homePath: PagePath = 'pages/index/index';

/**
 * Where the app opens: the home dashboard when a token is stored, sign-in otherwise. The token is not checked
 * here: the first request finds out whether the back end still accepts it.
 */
export function landingAddress(): PageAddress {
  return getTokens() ? `/${homePath}` : '/pages/login/login';
}

/**
 * Home's screen and the ciphers its first requests need, which the entry leaves out so that the sign-in form
 * draws sooner: fetched beside the app's code when the app opens on home, and once the form is being filled in.
 */
export function fetchHomeCode(): Promise<unknown> {
  return Promise.all([import('./pages/index/index.vue'), loadSigner()]);
}
