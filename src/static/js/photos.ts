import { platform } from '@/platform';
import { forPage, workingPage } from '@/framework/pageWork';
import type { PictureSource } from '@/platform/types';
import { showAuthTipModal, type PermissionName } from './permission';
import type { PictureRecord } from './upload';
import { uploadWithTile, type UploadTile } from './uploadTiles';

export type { PictureSource };

/** The Android permission each source of the photo-source sheet needs. */
export const sourcePermission: Record<PictureSource, PermissionName> = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
};

/** Local paths of up to `count` pictures from the source; none when the permission is missing or the user cancels. */
export async function pickPictures(source: PictureSource, count: number): Promise<string[]> {
  const page = workingPage();
  if ((await showAuthTipModal(sourcePermission[source])) !== true) return [];
  return forPage(page, platform().pickPictures({ source, count, sizes: ['original', 'compressed'] }));
}

/**
 * Picks and uploads at once, each picture on its tile in `tiles`; records arrive in the order of the replies, not of
 * the picking, and a refused upload shows the back end's message and adds nothing.
 */
export async function addPictures(source: PictureSource, count: number, onRecord: (record: PictureRecord) => void, tiles: UploadTile[]): Promise<void> {
  for (const path of await pickPictures(source, count)) uploadWithTile(tiles, path, onRecord);
}

/**
 * Picks one picture to take the place of a single picture and uploads it on `tiles`: a newer picking cancels the
 * one still on its way, so only the last picture taken is handed on.
 */
export async function replacePicture(source: PictureSource, tiles: UploadTile[], onRecord: (record: PictureRecord) => void): Promise<void> {
  const [path] = await pickPictures(source, 1);
  if (!path) return;
  for (const tile of [...tiles]) tile.cancel();
  uploadWithTile(tiles, path, onRecord);
}
