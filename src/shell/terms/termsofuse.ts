/**
 * `appTermsofuse`: the terms-of-use acceptance. Agreeing stores the date in the owner record,
 * in storage and in the start-up's own copy, then opens the begin page or home.
 */
import { defineComponent, reactive } from 'vue';
import { ignoreFailure, reportFault } from '../../core/faults';
import { stagingSwitch } from '../../core/settings';
import { isRecord } from '../../core/types';
import { useModule, useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { OWNER_KEY, ownerEntries, type StoredOwner } from '../start/owner-record';
import { TERMS_TITLE } from './text-screen';

/** Declining leads here; the state table has no such state, so the member stays. */
export const DECLINED_STATE = 'thanksforuse';

const FIELDS = ['agree'] as const;
type Field = (typeof FIELDS)[number];
// YES and NO are words of the define table, so the buttons pass them unquoted.
templateFields('./termsofuse-form.htm', { matchClass: FIELDS, onClick: FIELDS });

/** The owner record as stored, read once when the screen opens. */
function useStoredOwner() {
  const storage = useUnit('StorageMan');
  const copy: StoredOwner = reactive({});
  const read = storage.getItem({ id: OWNER_KEY }).then(
    (r) => {
      if (isRecord(r?.items)) Object.assign(copy, r.items);
    },
    () => {},
  );
  const save = () => storage.setItem(ownerEntries(copy)).catch(reportFault);
  return { copy, read, save };
}

/** Agreeing: the date goes into both owner records before the next screen opens. */
function useAccept() {
  const m = useModule();
  const params = useUnit('ParamMan');
  const states = useUnit('StateMan');
  const start = useUnit('AppStart');
  const owner = useStoredOwner();
  const next = () => {
    const begin = stagingSwitch(m, 'BEGINPAGE');
    return begin && begin !== '-EMPTY-' ? String(begin) : 'main.home';
  };
  return async () => {
    await owner.read;
    const go = () => states.go(next());
    if (!owner.copy.deviceno) return go();
    const today = String(params.getSys().today ?? '');
    owner.copy.termsofuse = today;
    // The start-up saves its own record at every parameter load: the date goes there too.
    start.startup.owner.termsofuse = today;
    await owner.save();
    return go();
  };
}

export const appTermsofuse = withTpl(
  defineComponent({
    name: 'appTermsofuse',
    setup() {
      const params = useUnit('ParamMan');
      const states = useUnit('StateMan');
      const dialog = useUnit('DialogMan');
      const define = params.getDefine();
      const ticked: string = define.SEL_Y ?? 'Y';
      const unticked: string = define.SEL_N ?? 'N';
      const item = reactive({ title: TERMS_TITLE, agree: unticked });
      const accept = useAccept();
      const refuse = () => {
        const msg = params.getMsg();
        return dialog
          .alert({ data: msg.nom006 ?? '請閱讀並同意條款。', title: msg.mmInformation ?? '訊息' })
          .catch(ignoreFailure);
      };
      const classes: Record<Field, () => string> = {
        agree: () => (item.agree === ticked ? 'cbxed cbxed_green' : ''),
      };
      const taps: Record<string, (a: FieldArg) => unknown> = {
        [define.CONFIRM_N ?? 'NO']: () => void states.go(DECLINED_STATE),
        [define.CONFIRM_Y ?? 'YES']: () => (item.agree === ticked ? accept() : refuse()),
        agree: () => {
          item.agree = item.agree === ticked ? unticked : ticked;
        },
      };
      return {
        item,
        define,
        msg: params.getMsg(),
        matchClass: byField(classes, ''),
        onClick: byField(taps, undefined),
      };
    },
  }),
  './termsofuse-form.htm',
);
