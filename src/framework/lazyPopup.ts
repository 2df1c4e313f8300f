import { fetchedAtOnce } from './fetchedAtOnce';

/** The kit's popup for a sheet that is closed on the first frame: nothing of it shows until it opens. */
export const LazyPopup = fetchedAtOnce(() => import('./popup').then((m) => m.Popup));
