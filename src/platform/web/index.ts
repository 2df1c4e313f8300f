import type { Platform } from '@/platform/types';
import { download, request, upload } from './http';
import { saveToAlbum } from './album';
import { webStore } from './store';
import { indexedRecords } from './kept';
import { webBackKey } from './backKey';
import { pickPictures } from './pictures';
import { watermarkPhoto } from './watermark';
import { scanFeedback } from './scanFeedback';
import { documents } from './documents';
import { eventStream } from './eventStream';
import { webAttention } from './attention';

export function webPlatform(): Platform {
  return {
    http: { request },
    upload,
    download,
    album: { save: saveToAlbum },
    pickPictures,
    watermarkPhoto,
    // The browser asks for the camera itself when the chooser opens, so the app has nothing to explain first.
    permissions: {
      os: 'web',
      isGranted: async () => true,
      request: async () => 'granted',
    },
    // Saving to the album is a download in the browser, which needs no scope.
    authScopes: {
      settings: async () => ({}),
      authorize: async () => true,
      openSettings: async () => ({}),
    },
    store: webStore,
    kept: indexedRecords(),
    // A local path is an object URL, which the page's policy lets fetch read back.
    readLocal: (path) => fetch(path).then((reply) => reply.blob()),
    dialer: {
      call(phone) {
        window.location.href = `tel:${phone}`;
      },
    },
    clipboard: {
      write: (text) =>
        navigator.clipboard.writeText(text).then(
          () => true,
          () => false,
        ),
    },
    // A geo link opens the phone's map application where the browser knows one.
    mapApp: {
      open({ latitude, longitude, name }) {
        window.open(`geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name)})`, '_blank');
      },
    },
    // The browser has no push service: no registration id, nothing to alias.
    push: {
      registrationId: async () => '',
      setAlias: () => {},
    },
    backKey: webBackKey(),
    // The camera's and the decoder's code come with the scanner's first opening, never with the app.
    camera: { open: () => import('./scanning').then(({ openCamera }) => openCamera()) },
    barcodeReader: (formats) => import('./scanning').then(({ barcodeReader }) => barcodeReader(formats)),
    scanFeedback,
    documents,
    eventStream,
    attention: webAttention(),
  };
}
