/**
 * The appraisal's entry checks: the plate as typed, the mobile number and the e-mail. A wrong
 * one is told once on leaving its field and stays there for the member to correct; the send
 * refuses it.
 */
import type { Ref } from 'vue';
import { useUnit } from '../core/use-unit';
import { oneAtATime } from '../ui/inputs/leave-check';
import { plateChars } from './appraisal-rules';
import type { AppraisalRecord } from './records';
import type { Alert } from './use-appraisal-photos';

export function useAppraisalChecks(item: Ref<AppraisalRecord>, alert: Alert) {
  const util = useUnit('UtilMan');
  const msgs = useUnit('ParamMan').getMsg();
  const once = oneAtATime(alert);
  const passes = (key: string, data: unknown) => util.validateData({ key, data }) === true;
  const dataError = (label: string) => `${label}${msgs.DataError ?? ''}`;
  const plateError = (typed: unknown) => `${msgs.regono ?? ''}<mark>${typed}</mark>${msgs.DataError ?? ''}`;
  const mobileError = () => dataError(msgs.mobilephone ?? '');
  const emailError = () => dataError(msgs.email ?? '');

  const changes = {
    enterregono: () => {
      const typed = plateChars(item.value.enterregono, 12);
      item.value.enterregono = typed;
      if (passes('regono', typed)) {
        item.value.regono = typed;
        return;
      }
      void once(plateError(typed), msgs.mmError ?? '');
    },
    mobilephone: () => {
      if (!passes('mobilephone', item.value.contactmobilephone)) void once(mobileError(), msgs.mmError ?? '');
    },
    email: () => {
      if (!passes('email', item.value.contactemail)) void once(emailError(), msgs.mmError ?? '');
    },
  };

  /** The alert text of the first field that holds a wrong value, or ''. */
  const wrong = (): string => {
    const r = item.value;
    if (!passes('regono', r.enterregono)) return plateError(r.enterregono);
    if (!passes('mobilephone', r.contactmobilephone)) return mobileError();
    if (!passes('email', r.contactemail)) return emailError();
    return '';
  };

  return { changes, wrong };
}
