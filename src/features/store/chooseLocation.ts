import { $on } from '@/framework/bus';
import { buildAddress } from '@/framework/address';
import { gTo } from '@/framework/navigator';
import { forPage, workingPage } from '@/framework/pageWork';
import type { PickedPlace, StartPlace } from './records';

let abandoned: (() => void) | undefined;

/**
 * The location chooser: opens the map page, at `start` when given, and completes with the place picked there.
 * Going back from the map is a cancelled choice, which never completes; the next choice drops its wait.
 */
export function chooseLocation(start?: StartPlace): Promise<PickedPlace> {
  abandoned?.();
  const page = workingPage();
  const picked = new Promise<PickedPlace>((resolve) => {
    const off = $on('commitCheck', (place: PickedPlace) => {
      off();
      abandoned = undefined;
      resolve(place);
    });
    abandoned = off;
    gTo(buildAddress('/pages/store/choose_map', { ...start }));
  });
  return forPage(page, picked);
}
