/** Settings agreed with the back end; a real platform build sets the three VITE_ variables. */
export const config = {
  /** Base address of the back end; always ends with "/". The default is the origin that served the app. */
  apiBase: import.meta.env.VITE_API_BASE || '/',
  /** Eight lower-case letters shared with the back end's SIGN_PASSPHRASE. */
  signPassphrase: import.meta.env.VITE_SIGN_PASSPHRASE || 'kvstores',
  /** Key of the map web service used by the location picker. */
  mapKey: import.meta.env.VITE_MAP_KEY || '',
  /** Requests, uploads and downloads fail after this long without a reply. */
  timeoutMs: 60000,
  appName: 'Kelvaro门店',
  /** How much room the photographs waiting on the phone for the network may take, in megabytes. */
  keptPhotosMb: Number(import.meta.env.VITE_KEPT_PHOTOS_MB) || 200,
};
