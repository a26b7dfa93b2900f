/**
 * The appraisal screen `appAppraisal`: a registered car or another car by its plate, the
 * reason, up to four photos of fixed views and the contact data, written to 'appraisal'
 * through `AppraisalMan` with the photos as files of the same write.
 */

import { defineComponent, onBeforeUnmount, reactive, ref } from 'vue';
import { reportFault } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { PHOTO_TYPES } from './appraisal-rules';
import { LOCK_FIELDS, useAppraisalCar } from './use-appraisal-car';
import { useAppraisalChecks } from './use-appraisal-checks';
import { useAppraisalPhotos } from './use-appraisal-photos';
import { useAppraisalSend } from './use-appraisal-send';

/**
 * These literal tuples feed both the template declaration and the union types below. Each handler
 * table is a `Record` over such a union, so a name added here without a handler does not compile.
 */
const CLASS_FIELDS = ['selCar', 'selOther', 'appraisalType'] as const;
const CLICK_FIELDS = [
  'selCar',
  'selOther',
  'selAppraisalType',
  'firstregodate',
  'addPhoto',
  'delPhoto',
  'openPhoto',
  'close',
  'submit',
] as const;
const SHOW_FIELDS = ['firstregodate', 'addPhoto', 'delPhoto'] as const;
const CHANGE_FIELDS = ['enterregono', 'mobilephone', 'email'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ShowField = (typeof SHOW_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
type AppraisalAction = 'insert' | 'goHome';
templateFields('./appraisal.htm', {
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  lock: LOCK_FIELDS,
  show: SHOW_FIELDS,
  onChange: CHANGE_FIELDS,
});

export const appAppraisal = withTpl(
  defineComponent({
    name: 'appAppraisal',
    setup() {
      const m = useModule();
      const man = useUnit('AppraisalMan');
      const states = useUnit('StateMan');
      const dialog = useUnit('DialogMan');
      const report = reportFault;
      const device = useUnit('DeviceMan');
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const define = () => params.getDefine();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // The codes fall back to their own key names when the definitions lack them, so the reason
      // always has a value; selling is the one chosen at the start.
      const sell = define().APPRAISAL_SELL ?? 'APPRAISAL_SELL';
      const appraisaltypeid = ref<string>(sell);
      // Read at each call, not once at setup. A missing switch gives undefined, which never equals
      // the code and so counts as not opened from there.
      const fromLine = () => stagingSwitch(m, 'PROFILE01')?.from === (define().PLATFORM_LINE ?? 'LINE');
      const { carItems, itemind, item, registered, locks, carClicks } = useAppraisalCar();

      // A refused alert still lets what follows it happen.
      const alert = (data: string, title: string) => dialog.alert({ data, title }).catch(report);
      const photos = useAppraisalPhotos(alert);
      const checks = useAppraisalChecks(item, alert);
      // The send gets the live record, reason ref and photo list, so it works on what they hold
      // when submit is tapped. The closing callback exits only if `fromLine()` holds at that
      // moment.
      const send = useAppraisalSend(item, appraisaltypeid, photos.photolist, alert, checks.wrong, () => {
        if (fromLine()) device.exit();
      });

      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // `itemind` is the row of the chosen car and -1 stands for another car. A missing `row`
        // becomes NaN, which matches neither.
        selCar: (a) => (Number(a.row) === itemind.value ? 'cbxed' : ''),
        selOther: () => (itemind.value === -1 ? 'cbxed' : ''),
        appraisalType: (a) => (isRecord(a.data) && a.data.type === appraisaltypeid.value ? 'cbxed' : ''),
      };
      // `photos.shows` brings the tests for the add and delete buttons; the first registration
      // date shows only while no registered car is chosen.
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        firstregodate: () => !registered(),
        ...photos.shows,
      };
      const changes: Record<ChangeField, (a: FieldArg) => void> = checks.changes;
      // The two spreads supply the car and photo handlers, and the `Record` type makes sure that
      // together with the ones written here no click name is left out.
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        ...carClicks,
        // A row without a string `type` leaves the chosen reason as it is.
        selAppraisalType: (a) => {
          if (isRecord(a.data) && typeof a.data.type === 'string') appraisaltypeid.value = a.data.type;
        },
        ...photos.clicks,
        close: () => device.exit(),
        submit: () => void send(),
      };

      const actions: Record<AppraisalAction, () => void> = {
        // The unit's data is cleared before the view is entered, so a new request does not start
        // from the previous one. `enter` is declared further down, which works only because this
        // runs after that line.
        insert: () => {
          man.clearData();
          enter('unit');
        },
        goHome: () => states.goQuietly('main.home'),
      };
      const facade = {
        // `Object.hasOwn` keeps inherited names such as 'toString' from being run as actions; an
        // unknown or absent action gives undefined.
        doAction: (action?: AppraisalAction) =>
          action && Object.hasOwn(actions, action) ? actions[action]() : undefined,
      };
      const enter = useScreenHeader(toolbar, facade);
      // Must come after `enter` is assigned: 'insert' calls it, and an earlier call would throw on
      // the uninitialised constant.
      facade.doAction('insert');
      onBeforeUnmount(() => man.onDestroy());
      return {
        item,
        itemind,
        carItems,
        msgs,
        photoTypes: PHOTO_TYPES,
        photolist: photos.photolist,
        sell,
        replace: define().APPRAISAL_REPLACE ?? 'APPRAISAL_REPLACE',
        matchClass: byField(classes, ''),
        lock: byField(locks, false),
        show: byField(shows, false),
        onChange: byField(changes, undefined),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './appraisal.htm',
);
