/** A new rescue request, started from the phone's position; a position not found is told. */
import { emptyObject } from '../core/copy';
import { useUnit } from '../core/use-unit';
import { MapScriptMissing } from '../shell/start/use-map-script';
import { newRequest } from './rescue-calls';
import type { RescueRequest } from './rescue-record';
import { useLocate } from './use-locate';

export function useRescueStart(item: RescueRequest, located: () => void) {
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const msgs = useUnit('ParamMan').getMsg();
  const locate = useLocate(item);
  const startRequest = async () => {
    wait.show();
    emptyObject(item);
    Object.assign(item, newRequest());
    try {
      await locate();
      located();
    } catch (e) {
      // A map script that did not come has been told already.
      if (!(e instanceof MapScriptMissing))
        void dialog.alert({ data: msgs.nowlocationerror ?? '', title: msgs.mmInformation ?? '' });
    } finally {
      wait.hide();
    }
  };
  return startRequest;
}
