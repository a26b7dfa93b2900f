/**
 * Sending a rescue request: the required fields and the fault address first, then one write;
 * the must-call notice shows, and the accepted call joins the recent ones a moment later.
 */
import { onBeforeUnmount } from 'vue';
import type { ReplyItem } from '../core/conn';
import { deepCopy } from '../core/copy';
import { record, rows, text } from '../core/read';
import { timerSet } from '../core/timers';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { RescueRequest } from './rescue-record';
import type { RescueAttr, useRescueCalls } from './use-rescue-calls';

/**
 * The wait between showing the must-call notice and moving the screen to its successful state.
 */
export const MARK_DELAY_MS = 200;

export function useRescueSend(
  item: RescueRequest,
  attr: RescueAttr,
  calls: ReturnType<typeof useRescueCalls>,
  toMain: () => void,
) {
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const man = useUnit('RescueMan');
  const windows = useUnit('WindowMan');
  const update = useUnit('UpdateMan');
  const checks = useUnit('ModuleUpdatedTime');
  const formats = useUnit('RowFormats');
  const msgs = useUnit('ParamMan').getMsg();
  const timers = timerSet();
  // Unmounting within the delay cancels the pending step, so `accepted` does not run for a closed
  // screen.
  onBeforeUnmount(() => timers.clear());

  // Returns true when the request may be sent; otherwise it alerts the member and returns false.
  // `updateItem` does not call it, so the caller has to run it first and stop on false.
  const updateCheckUnit = () => {
    const cst = record(item.cst);
    const labels: [string, string][] = [
      ['zipcode', msgs.zipcode ?? 'zipcode'],
      ['city', msgs.faultcity ?? 'faultcity'],
      ['suburb', msgs.faultarea ?? ''],
      ['addr', msgs.faultaddress ?? ''],
    ];
    // Only an empty string counts as missing. With `city` equal to '' and the other three filled,
    // `ext` holds just the city label, which goes into the same required-field check as the fields
    // below.
    const ext = labels.filter(([key]) => cst[key] === '').map(([, label]) => label);
    const field = {
      regono: msgs.regono ?? '',
      name: msgs.fullname ?? '',
      mobile: msgs.mobile ?? '',
      typeid: msgs.faultsection ?? 'faultsection',
    };
    const { errmsg } = update.checkRequired({ data: item, field, ext });
    checks.raise();
    if (errmsg) {
      void dialog.alert({ data: errmsg, title: msgs.mmWarning ?? '' });
      return false;
    }
    return true;
  };

  const accepted = (reply: ReplyItem) => {
    // A reply without rows gives an empty record, so the id becomes undefined instead of the text
    // of a missing value.
    const first = rows(reply.items)[0] ?? {};
    item.id = first.id === undefined ? undefined : text(first.id);
    item.applytime = formats.fullDate(first.applytime, 'yyyy-MM-dd w HH:mm');
    // `remember` stores a deep copy and marks the car by `applytime`, so the id and the time have
    // to be set on the item before this call.
    calls.remember(item);
    attr.mainMode = 'successful';
    toMain();
  };

  // The waiting sign is taken down on both paths. A failed write returns early, so neither the
  // notice nor `accepted` follows and the request stays as filled in for another try.
  const updateItem = async () => {
    wait.show();
    let reply: ReplyItem;
    try {
      // The service gets a deep copy, so later changes to the form do not reach the object being
      // sent.
      reply = await man.updateItem({ act: 'insert', item: deepCopy(item) });
    } catch (failure) {
      // The failure's own `MSG` is preferred; without one, the general connection text is shown.
      const msg = isRecord(failure) && failure.MSG ? String(failure.MSG) : (msgs.connecterror ?? '');
      void dialog.alert({ data: msg, title: msgs.mmError ?? '' });
      wait.hide();
      return;
    }
    // Closing the must-call notice rejects; it hands nothing back.
    void windows
      .refWin({ layout: 'must-call', size: 'large', title: msgs.nom061 ?? '' })
      .catch(() => undefined);
    wait.hide();
    // The notice is not awaited, so this timer runs whether or not the member has closed it.
    timers.later(() => accepted(reply), MARK_DELAY_MS);
  };

  return { updateCheckUnit, updateItem };
}
