/**
 * The requests home opens with. The registry sends them as home opens, before its code has come
 * (src/pages.ts), and the api sends the same when home asks, so that the reply sent ahead is the one it
 * takes. Apart from the api so that the app's first file carries these lines, not the whole api.
 */
import type { FirstRequest } from '@/static/js/early';

export const dashboardRequest: FirstRequest = { url: 'apis/index/index', body: {} };

export const dayFiguresRequest: FirstRequest = { url: 'apis/index/get_data', body: {} };
