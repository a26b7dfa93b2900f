/** The acquaint record's write: required fields and the phone and e-mail checks first. */
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';

export function useAcquaintSend() {
  const man = useUnit('AcquaintMan');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const update = useUnit('UpdateMan');
  const util = useUnit('UtilMan');
  const params = useUnit('ParamMan');
  const device = useUnit('DeviceMan');
  const checks = useUnit('ModuleUpdatedTime');
  const msg = () => params.getMsg();
  // Tells a failure itself and then rejects, so a caller has no need to alert again but must
  // catch.
  const updateItem = async () => {
    wait.show();
    try {
      const reply = await man.updateItem({ act: 'modify' });
      wait.hide();
      return reply;
    } catch (failure) {
      const t = msg();
      void dialog
        .alert({ data: (t.systemerror ?? '') + '<br />', title: t.mmError ?? '' })
        .catch(() => undefined);
      wait.hide();
      throw failure;
    }
  };

  const send = async () => {
    const t = msg();
    // The record is taken once: the checks below and the `lineofficialid` read after the write use
    // this same object.
    const current = man.getItem();
    const field = {
      name: t.fullname ?? 'fullname',
      genderid: t.gender ?? 'gender',
      mobilephone: t.mobilephone ?? 'mobilephone',
    };
    // Labels fall back to the field names, so a missing message text still names the field.
    const { errmsg } = update.checkRequired({ data: current, field });
    checks.raise();
    // A wrong mobile number or e-mail is left in its field by its check: it is not sent.
    const wrong = (
      [
        ['mobilephone', t.mobilephone ?? 'mobilephone'],
        ['email', t.email2 ?? 'Email'],
      ] as const
    ).find(([key]) => util.validateData({ key, data: current[key] }) !== true);
    // Missing fields come before wrong values, and one alert is shown at most. The label replaces
    // `%AA%` in the message; with no message text the label stands alone, as in `Email`.
    const said = errmsg || (wrong ? (t.app027 ?? '%AA%').replace('%AA%', wrong[1]) : '');
    if (said) {
      void dialog.alert({ data: said, title: t.mmWarning ?? '' }).catch(() => undefined);
      return;
    }
    man.setHashs({});
    // `updateItem` has already told the failure, so the rejection only becomes false here and the
    // step after the write is skipped.
    const written = await updateItem().then(
      () => true,
      () => false,
    );
    if (written) device.lineOfficial(text(current.lineofficialid));
  };
  return { updateItem, send };
}
