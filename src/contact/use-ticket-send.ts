/** The contact ticket's write: the required answers first, then the closing confirmation. */
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { requiredOf } from './ticket-rules';

export function useTicketSend(state: { action: string }, fromLine: () => boolean, goHome: () => void) {
  const man = useUnit('TicketMan');
  const cars = useUnit('CarTool');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const update = useUnit('UpdateMan');
  const params = useUnit('ParamMan');
  const device = useUnit('DeviceMan');
  const checks = useUnit('ModuleUpdatedTime');
  const msg = () => params.getMsg();
  const define = () => params.getDefine();
  // Runs after a successful write. The dialog offers one button, and closing it another way
  // rejects; the catch absorbs that, so the user leaves the screen either way.
  const finished = async () => {
    const t = msg();
    const yes = define().CONFIRM_Y ?? 'YES';
    await dialog
      .confirm({ data: t.TicketComplete ?? '', title: t.mmInformation ?? '' }, [
        { id: yes, label: t.confirm ?? '' },
      ])
      .catch(() => undefined);
    if (fromLine()) device.exit();
    else goHome();
  };

  const send = async () => {
    const t = msg();
    const { errmsg } = update.checkRequired(requiredOf(man.getItem(), cars.getItems().length > 0, t));
    // Stands before the test of errmsg, so it runs for a refused ticket as well as for one that is
    // sent.
    checks.raise();
    if (errmsg) {
      void dialog.alert({ data: errmsg, title: t.mmWarning ?? '' }).catch(() => undefined);
      return;
    }
    wait.show();
    // Hashs go out as the sfx of the next write, so an intent left by an earlier call would travel
    // with this ticket unless emptied here.
    man.setHashs({});
    try {
      await man.updateItem({ act: state.action });
    } catch (failure) {
      // The wait display is taken down on this path too, before the alert opens.
      wait.hide();
      const server = isRecord(failure) && failure.MSG ? String(failure.MSG) : '';
      const data = (t.UpdateFail ?? '') + '<br />' + server + '<br />';
      void dialog.alert({ data, title: t.mmError ?? '' }).catch(() => undefined);
      return;
    }
    // Reached only when the write succeeded; after a failure the action stays, so pressing send
    // again repeats the same act.
    state.action = '';
    wait.hide();
    await finished();
  };
  return send;
}
