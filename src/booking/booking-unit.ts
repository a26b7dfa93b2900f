/**
 * `appBookingUnit`, the booking form: the car, the workshop and the numbered steps (odometer,
 * day and time slot, contact phone, technician, reception method, services, description,
 * extra questions), written into the screen's current booking record and submitted through
 * the screen. The behaviour is `BookingForm`'s; this is its view.
 */
import { defineComponent, markRaw, onBeforeUnmount, onMounted, watch } from 'vue';
import { stagingOf } from '../core/settings';
import { timerSet } from '../core/timers';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { type FieldArg, templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import { rowAttachKey } from './attachments';
import { useBookingFacades } from './booking';
import { BookingForm } from './booking-form';

const SHOW_FIELDS = [
  'bookingstep',
  'personalinfoconfirm',
  'odoreading',
  'bookingperiod',
  'contactphone',
  'adoptmethod',
  'wsmechanic',
  'service',
  'custdescription',
  'odoreadingcaption',
  'bookingperiodcaption',
  'adoptmethodcaption',
  'wsmechaniccaption',
  'servicecaption',
  'otherdescription',
  'otherdescription_item',
  'otherdescription_sub',
  'lastsvcdate',
  'owner',
  'ownermobilephone',
  'owneremail',
  'driver',
  'drivermobilephone',
  'driveremail',
  'bookingdate',
  'bookingbonusrule',
  'bookingdateMM',
  'bookingtime',
  'onSel',
  'wsmechanicbefore',
  'servicetab',
  'regular',
  'maintain',
  'svcpkglist',
  'regulardetail',
  'selregitem',
  'delmaintain',
  'addmaintain',
  'changedashboard',
  'bookingattachment',
  'bookingattachmentwithitem',
] as const;
const LOCK_FIELDS = ['regono', 'dept', 'wsmechanic'] as const;
const CLASS_FIELDS = [
  'odo',
  'regular',
  'maintain',
  'bookingdatesel',
  'bookingdatecal',
  'bookingbonusrule',
  'bookingdatedd',
  'bookingtimeslick',
  'selregitem',
  'selregitembg',
  'articletype',
] as const;
const CLICK_FIELDS = [
  'regono',
  'dept',
  'step',
  'rowfade',
  'regular',
  'maintain',
  'addmaintain',
  'regularV2',
  'selregitem',
  'bookingdatecal',
  'bookingtimeslick',
  'otherdescription',
  'confirmpersonalinfo',
  'personinfoneedmodify',
  'bookingconfirm',
] as const;
const CHANGE_FIELDS = ['odo'] as const;
const SELECT_FIELDS = ['dept', 'wsmechanic', 'regsvc', 'grp1', 'grp2', 'grp3', 'grp4'] as const;
const FOCUS_FIELDS = ['odo'] as const;
templateFields('./bookingunit.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  onSelectChange: SELECT_FIELDS,
  onFocus: FOCUS_FIELDS,
});

/** The chosen package or inspection rows of the record's `items`, none before the form sets them. */
function packageRows(items: unknown, key: 'regular' | 'maintain'): unknown[] {
  const list = isRecord(items) ? items[key] : undefined;
  return Array.isArray(list) ? list : [];
}

export const appBookingUnit = withComposed(
  defineComponent({
    name: 'appBookingUnit',
    setup() {
      const m = useModule();
      const timers = timerSet();
      const form = new BookingForm({
        facades: useBookingFacades(),
        params: useUnit('ParamMan'),
        staging: stagingOf(m),
        dialog: useUnit('DialogMan'),
        windows: useUnit('WindowMan'),
        wait: useUnit('WaitMan'),
        formats: useUnit('RowFormats'),
        later: (fn, ms) => void timers.later(fn, ms),
      });
      // The odometer's error text follows the record's marks, outside the redraw.
      watch(
        () => [form.odoError(), form.odoLow()],
        ([text, low]) => {
          form.attr.odoerrmsg = text;
          form.attr.odolowmsg = low;
        },
        { immediate: true },
      );
      onMounted(() => {
        // The new booking's id comes first: the screen creates the form anew once it has it.
        if (form.item.id) form.preselect();
        else
          watch(
            () => form.item.id,
            (id) => id && form.preselect(),
            { once: true },
          );
      });
      onBeforeUnmount(() => timers.clear());
      // The attachment block is another unit's; without it the form shows none.
      const found = m.has('UiRegistry') ? m.get('UiRegistry').find('appBookingPhoto') : undefined;
      const photo = found ? markRaw(found) : undefined;
      const call =
        <R>(fn: (a: FieldArg) => R) =>
        (a?: FieldArg) =>
          fn.call(form, a ?? {});
      return {
        item: form.item,
        attr: form.attr,
        msgs: form.msgs,
        state: form.state,
        grpItems: form.grpItems,
        grpNItems: form.grpNItems,
        deliverymethodItems: form.deliverymethodItems,
        questions: () => form.questions(),
        photo,
        // A row's block is drawn for the row, not its position: a removal must not hand one
        // row's block (which reads its setting once) to the next row.
        rowKey: (row: object) => rowAttachKey(row),
        rowSetting: (row: object) => `{'mapid':'${rowAttachKey(row)}'}`,
        regularRows: () => packageRows(form.item.items, 'regular'),
        maintainRows: () => packageRows(form.item.items, 'maintain'),
        show: call(form.show),
        lock: call(form.lock),
        matchClass: call(form.matchClass),
        onClick: call(form.onClick),
        onChange: call(form.onChange),
        onSelectChange: call(form.onSelectChange),
        onFocus: call(form.onFocus),
        onGesture: (arg: unknown, list?: string) => {
          if (list === 'bookingstep' || list === 'servicestep') form.onGesture(arg, list);
        },
      };
    },
  }),
  './bookingunit.htm',
);
