/** A repair order printed once the member confirmed its date. */
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';
import { useCarFacade } from './car-hosts';
import type { RepairOrder } from './car-record';

/**
 * The message texts are read once during setup; the returned function can then be called for one
 * order after another.
 */
export function useRepairPrint(): (ro: RepairOrder | undefined) => void {
  const facade = useCarFacade();
  const dialog = useUnit('DialogMan');
  const msg = useUnit('ParamMan').getMsg();
  return (ro) => {
    // No order, or one without an id, ends here before the member is asked anything.
    if (!ro?.id) return;
    void dialog.confirm(text(msg.nom108).replace('%AA%', text(ro.trandatefmt))).then(
      (answer) => {
        // An answer other than 'YES' prints nothing, and a rejected dialog is ignored in the same
        // way.
        if (answer === 'YES') void facade.printFile({ type: 'svcro', id: ro.id });
      },
      () => undefined,
    );
  };
}
