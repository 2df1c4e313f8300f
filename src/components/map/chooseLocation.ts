import { $on } from '@/framework/bus';
import { gTo } from '@/framework/navigator';
import type { PickedPlace } from './place';

let abandoned: (() => void) | undefined;

/**
 * The location chooser: opens the map page and completes with the place picked there. Going back from the
 * map is a cancelled choice, which never completes; the next choice drops its wait.
 */
export function chooseLocation(): Promise<PickedPlace> {
  abandoned?.();
  return new Promise((resolve) => {
    const off = $on('commitCheck', (place: PickedPlace) => {
      off();
      abandoned = undefined;
      resolve(place);
    });
    abandoned = off;
    gTo('/pages/store/choose_map');
  });
}
