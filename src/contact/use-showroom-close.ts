/** The showroom form's close button: inside LINE, a confirmed close leaves the app. */
import { reportFault } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';

export function useShowroomClose(): () => void {
  const m = useModule();
  const params = useUnit('ParamMan');
  const dialog = useUnit('DialogMan');
  const device = useUnit('DeviceMan');
  const report = reportFault;
  const msgs = params.getMsg();
  const define = () => params.getDefine();
  // The platform is tested only after the answer, so the question is asked everywhere, but outside
  // LINE a yes changes nothing.
  return () => {
    const yes = define().CONFIRM_Y ?? 'YES';
    void dialog
      .confirm({ data: msgs.exitapp ?? '', title: msgs.mmInformation ?? '' })
      .then((choice) => {
        // `yes` was read before the dialog opened, so the choice is compared with the value
        // current at that time.
        if (choice === yes && stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE'))
          device.exit();
      })
      .catch(report);
  };
}
