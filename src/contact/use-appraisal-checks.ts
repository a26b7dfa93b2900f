/** The appraisal's entry checks: the plate as typed, the mobile number and the e-mail; a wrong one is told and cleared. */
import type { Ref } from 'vue';
import type { Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import { plateChars } from './appraisal-rules';
import type { Alert } from './use-appraisal-photos';

export function useAppraisalChecks(item: Ref<Row>, alert: Alert) {
  const util = useUnit('UtilMan');
  const msgs = useUnit('ParamMan').getMsg();
  const dataError = (label: string) => `${label}${msgs.DataError ?? ''}`;
  return {
    enterregono: () => {
      const typed = plateChars(item.value.enterregono, 12);
      item.value.enterregono = typed;
      if (util.validateData({ key: 'regono', data: typed }) === true) {
        item.value.regono = typed;
        return;
      }
      void alert(`${msgs.regono ?? ''}<mark>${typed}</mark>${msgs.DataError ?? ''}`, msgs.mmError ?? '').then(
        () => {
          item.value.enterregono = '';
        },
      );
    },
    mobilephone: () => {
      if (util.validateData({ key: 'mobilephone', data: item.value.contactmobilephone }) === true) return;
      void alert(dataError(msgs.mobilephone ?? ''), msgs.mmError ?? '').then(() => {
        item.value.contactmobilephone = '';
      });
    },
    email: () => {
      if (util.validateData({ key: 'email', data: item.value.contactemail }) === true) return;
      void alert(dataError(msgs.email ?? ''), msgs.mmError ?? '').then(() => {
        item.value.contactemail = '';
      });
    },
  };
}
