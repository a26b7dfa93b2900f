/**
 * Sending the appraisal: the required fields first, then one write with the current photos as
 * its files; a refusal is told with the server's message, a success with the thanks.
 */
import type { Ref } from 'vue';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { firstMissing, type PhotoList, photoItems } from './appraisal-rules';
import type { AppraisalRecord } from './records';
import type { Alert } from './use-appraisal-photos';

export function useAppraisalSend(
  item: Ref<AppraisalRecord>,
  appraisaltypeid: Ref<string>,
  photolist: PhotoList,
  alert: Alert,
  /** The alert text of a field that holds a wrong value, or '': such a value is not sent. */
  wrong: () => string,
  done: () => void,
) {
  const man = useUnit('AppraisalMan');
  const wait = useUnit('WaitMan');
  const msgs = useUnit('ParamMan').getMsg();

  return async () => {
    const record = item.value;
    const missing = firstMissing(record, {
      regono: msgs.regono ?? '',
      contact: msgs.contactby ?? '',
      mobile: msgs.mobilephone ?? '',
    });
    // A plate typed wrong is named as wrong, not as missing.
    const error = wrong();
    if (error) {
      void alert(error, msgs.mmError ?? '');
      return;
    }
    if (missing) {
      void alert((msgs.FillRequired ?? '') + missing, msgs.mmWarning ?? '');
      return;
    }
    const busy = wait.show();
    record.appraisaltype = msgs[appraisaltypeid.value] ?? '';
    const { items, uploads } = photoItems(photolist);
    record.photoItems = items;
    // Every send carries the current photos: none left means no files, not those of an earlier try.
    man.setUploads(uploads.map((u) => ({ ...u })));
    try {
      await man.updateItem({ act: 'insert', item: record });
    } catch (failure) {
      wait.hide(busy);
      const server = isRecord(failure) && failure.MSG ? String(failure.MSG) : '';
      if (server) void alert(`${msgs.BookingFail ?? ''}<br />${server}<br />`, msgs.mmError ?? '');
      else void alert(`${msgs.systemerror ?? ''}<br />`, msgs.mmError ?? '');
      return;
    }
    const thanks = alert(msgs.nom121 ?? '', msgs.mmInformation ?? '');
    wait.hide(busy);
    await thanks;
    done();
  };
}
