/**
 * `appSignupList`, the registered cars of the registration screen: one block per car (a long
 * press removes it), the no-car block, and in the messenger launch each car's service dates
 * and a booking button.
 */
import { defineComponent } from 'vue';
import { deepCopy, emptyObject } from '../core/copy';
import { type LaunchProfile, stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import { memberSys } from './member-sys';
import { useSignupFacade } from './signup';
import type { SignupAction, SignupCar } from './signup-flow';

const SHOW_FIELDS = ['noneCar', 'skip', 'lineoa'] as const;
const CLASS_FIELDS = ['insuranceexpiry', 'booking'] as const;
const SUMMARY_FIELDS = ['booking'] as const;
const CLICK_FIELDS = [
  'delCar',
  'defaultcar',
  'goRegister',
  'goBooking',
  'goSkip',
  'goPrivacypolicy',
  'goSetting',
  'goStore',
] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./signuplist.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  doSummary: SUMMARY_FIELDS,
  onClick: CLICK_FIELDS,
});

/** The mobile number a car was registered with: the owner's or the driver's. */
export function phoneOf(car: SignupCar): string {
  if (car.registerby === 'owner') return String(car.ownermobilephone || car.ownerpagerno || '');
  if (car.registerby === 'driver') return String(car.drivermobilephone || car.driverpagerno || '');
  return '';
}

/** 'falert' for an insurance date inside the reminder window, compared as 'yyyy-MM-dd'. */
export function insuranceClass(date: unknown, lower: string | false, upper: string | false): string {
  const day = typeof date === 'string' ? date.slice(0, 10) : '';
  if (!day || !lower || !upper) return '';
  return lower <= day && day <= upper ? 'falert' : '';
}

export const appSignupList = withComposed(
  defineComponent({
    name: 'appSignupList',
    setup() {
      const m = useModule();
      const facade = useSignupFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const dialog = useUnit('DialogMan');
      const sys = memberSys(params.getItem('sys'));
      const lower = util.calculateDate({ cal: sys.remindstart });
      const upper = util.calculateDate({ cal: sys.remindafter });
      const items = facade.getItems();
      const profile = (): LaunchProfile | undefined => stagingSwitch(m, 'PROFILE01');
      const isLine = () => profile()?.from === (params.getDefine().PLATFORM_LINE ?? 'LINE');
      const msg = () => params.getMsg();

      /** After a confirmation, the row goes into the form record and the action runs. */
      const confirmed = (text: string, row: SignupCar, action: SignupAction) =>
        dialog
          .confirm({ data: text.replace('%AA%', String(row.regono ?? '')), title: msg().mmQuestion ?? '' })
          .then((answer) => {
            if (answer !== (params.getDefine().CONFIRM_Y ?? 'YES')) return;
            const form = facade.getItem();
            emptyObject(form);
            Object.assign(form, deepCopy(row));
            facade.doAction(action);
          })
          .catch(() => undefined);

      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        noneCar: () => facade.getItems().length === 0,
        skip: () => isLine() && profile()?.to !== 'main.signup' && facade.getItems().length === 0,
        lineoa: () => isLine(),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        insuranceexpiry: (a) => insuranceClass(a.data?.insuranceexpiry, lower, upper),
        booking: () => 'btn_success',
      };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = {
        booking: (a) =>
          a.data?.duedatefmt ? (msg().booked ?? '') + ' ' + a.data.duedatefmt : (msg().booking ?? ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        delCar: (a) => {
          if (a.data?.registerid) void confirmed(msg().nom094 ?? '', a.data, 'delete');
        },
        defaultcar: (a) => {
          if (a.data) void confirmed(msg().nom095 ?? '', a.data, 'setDefaultCar');
        },
        goRegister: () => facade.doAction('insert'),
        goBooking: (a) => facade.doAction('goBooking', { data: a.data }),
        goSkip: () => facade.doAction('goSkip'),
        goPrivacypolicy: () => facade.doAction('goPrivacypolicy'),
        goSetting: () => facade.doAction('goSetting'),
        goStore: () => facade.doAction('goStore'),
      };
      const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');
      return {
        items,
        phoneOf,
        day,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        doSummary: byField(summaries, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './signuplist.htm',
);
