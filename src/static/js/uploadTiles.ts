import { reactive } from 'vue';
import { _toast } from './dialogs';
import { uploadWithProgress, type PictureRecord } from './upload';

/** A picture on its way: its tile shows it with how far it is, or with a retry mark once it has failed. */
export interface UploadTile {
  key: number;
  /** The local picture, shown until the stored one takes its place. */
  preview: string;
  /** From 0 to 1. */
  progress: number;
  failed: boolean;
  retry: () => void;
  /** Stops it and takes the tile away; nothing of it is added. */
  cancel: () => void;
}

let nextKey = 1;

/**
 * Uploads the picture with a tile in `tiles` for as long as it is on its way or failed. Its record is handed on
 * once, when the reply is in; a cancelled upload hands nothing on, whatever the back end answers later.
 */
export function uploadWithTile(tiles: UploadTile[], path: string, onRecord: (record: PictureRecord) => void): void {
  let controller = new AbortController();
  const leave = (): void => {
    const at = tiles.findIndex((tile) => tile.key === key);
    if (at >= 0) tiles.splice(at, 1);
  };
  const send = (): void => {
    controller = new AbortController();
    Object.assign(tile, { progress: 0, failed: false });
    void uploadWithProgress(path, (fraction) => (tile.progress = fraction), controller.signal).then((outcome) => {
      if (outcome === 'cancelled') return;
      if (outcome === 'failed') {
        tile.failed = true;
        return;
      }
      leave();
      if (outcome?.status === 0 && outcome.data?.attach_uri) onRecord(outcome.data);
      else _toast(outcome?.message);
    });
  };
  const key = nextKey++;
  const tile = reactive<UploadTile>({
    key,
    preview: path,
    progress: 0,
    failed: false,
    retry: send,
    cancel: () => {
      controller.abort();
      leave();
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
  });
  tiles.push(tile);
  send();
}
