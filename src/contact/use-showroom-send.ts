/** The showroom-visit request's write: the required answers and the contact checks first. */
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { TicketRecord } from './records';
import { VEHICLE_USED } from './showroom-catalogue';

const hasModel = (cars: unknown) => rows(cars).some((r) => r.modelcode);

/** The required answers with their labels, in the order the alert lists them. */
export function requiredAnswers(t: Record<string, string>): Record<string, string> {
  return {
    purchasetypeid: t.nom131 ?? '',
    rbopurposeid: t.nom136 ?? '',
    purchasestatusid: t.nom137 ?? '',
    dealerdeptcode: t.nom139 ?? '',
    custname: t.contactby ?? '',
    phone: t.contactphone ?? '',
  };
}

/** The data-error text of the first contact field whose value fails its check, or ''. */
export function wrongContact(
  item: TicketRecord,
  t: Record<string, string>,
  passes: (key: string, data: unknown) => boolean,
): string {
  const checked: [field: string, key: string, label: string][] = [
    ['phone', 'mobilephone', t.mobilephone ?? ''],
    ['email', 'email', t.email ?? ''],
  ];
  const wrong = checked.find(([field, key]) => !passes(key, item[field]));
  return wrong ? `${wrong[2]}${t.DataError ?? ''}` : '';
}

/** The model label when no car row of the chosen purchase type names a model. */
export function missingModel(item: TicketRecord, label: string): string[] {
  const cars = item.purchasetypeid === VEHICLE_USED ? item.usedcarItems : item.newcarItems;
  return hasModel(cars) ? [] : [label];
}

export function useShowroomSend(
  state: { action: string },
  alert: (data: string, title: string) => Promise<unknown>,
  fromLine: () => boolean,
) {
  const man = useUnit('TicketMan');
  const wait = useUnit('WaitMan');
  const update = useUnit('UpdateMan');
  const util = useUnit('UtilMan');
  const params = useUnit('ParamMan');
  const device = useUnit('DeviceMan');
  const checks = useUnit('ModuleUpdatedTime');
  const msg = () => params.getMsg();
  const validate = () => {
    const t = msg();
    const item = man.getItem();
    const { errmsg } = update.checkRequired({
      data: item,
      field: requiredAnswers(t),
      ext: missingModel(item, t.model ?? ''),
    });
    checks.raise();
    if (errmsg) {
      void alert(errmsg, t.mmWarning ?? '');
      return false;
    }
    // A wrong phone or e-mail stays in its field for the member to correct: it is not sent.
    const wrong = wrongContact(item, t, (key, data) => util.validateData({ key, data }) === true);
    if (!wrong) return true;
    void alert(wrong, t.mmError ?? '');
    return false;
  };

  const send = async () => {
    if (!validate()) return;
    const t = msg();
    wait.show();
    man.setHashs({ category: 'SHOWROOMTOUR' });
    try {
      await man.updateItem({ act: state.action });
    } catch (failure) {
      wait.hide();
      const server = isRecord(failure) && failure.MSG ? `${String(failure.MSG)}<br />` : '';
      void alert(`${t.UpdateFail ?? ''}<br />${server}`, t.mmError ?? '');
      return;
    }
    state.action = '';
    const done = alert(t.nom121 ?? '', t.mmInformation ?? '');
    wait.hide();
    await done;
    if (fromLine()) device.exit();
  };
  return send;
}
