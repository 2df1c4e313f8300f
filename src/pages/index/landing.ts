import type { PageAddress } from '@/framework/address';
import type { PagePath } from '@/pages';
import { getTokens } from '@/static/js/storage';

export const homePath: PagePath = 'pages/index/index';

/**
 * Where the app opens: the home dashboard when a token is stored, sign-in otherwise. The token is not checked
 * here: the first request finds out whether the back end still accepts it.
 */
export function landingAddress(): PageAddress {
  return getTokens() ? `/${homePath}` : '/pages/login/login';
}
