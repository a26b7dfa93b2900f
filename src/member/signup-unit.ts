/**
 * `appSignupUnit`, the registration form of the registration screen: plate and mobile number,
 * then the SMS code with its countdown and the resend button. It checks a duplicate plate
 * itself and hands every request to the screen.
 */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';
import { memberSys } from './member-sys';
import { useSignupFacade } from './signup';
import type { SignupAttr, SignupCar } from './signup-flow';

const SHOW_FIELDS = ['register', 'verification', 'registertime', 'overtime', 'resendtime'] as const;
const LOCK_FIELDS = ['resendCode'] as const;
const SUMMARY_FIELDS = ['registerlength', 'registerminute'] as const;
const CLICK_FIELDS = ['submit', 'resendCode', 'registerCode', 'goBack'] as const;
const CHANGE_FIELDS = ['regono'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./signupunit.htm', {
  show: SHOW_FIELDS,
  lock: LOCK_FIELDS,
  doSummary: SUMMARY_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
});

const running = (t: string | null) => t !== '' && t !== null;

/** The form's clearing: the plate (with the register fields), the register fields, or the code. */
export function clearField(
  field: 'regono' | 'register' | 'approvedno',
  form: SignupCar,
  attr: SignupAttr,
): void {
  if (field === 'regono') {
    form.regono = '';
    clearField('register', form, attr);
  } else if (field === 'register') {
    form.identityno = '';
    form.mobilephone = '';
  } else {
    form.approvedno = '';
    attr.countdownTimer = '';
    attr.resendTimer = '';
  }
}

export const appSignupUnit = withComposed(
  defineComponent({
    name: 'appSignupUnit',
    setup() {
      const facade = useSignupFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const dialog = useUnit('DialogMan');
      const attr = facade.getAttr();
      const form = facade.getItem();
      const msg = () => params.getMsg();
      attr.registermode = 'register';
      attr.signuprequired = ['regono', 'mobilephone'];

      const alert = (data: string, title: string) =>
        void dialog.alert({ data, title: msg()[title] ?? '' }).catch(() => undefined);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        register: () => !!attr.registermethod && attr.registermode === 'register',
        verification: () => !!attr.registermethod && attr.registermode === 'verification',
        registertime: () => running(attr.countdownTimer),
        overtime: () => attr.countdownTimer === '',
        resendtime: () =>
          String(attr.resendsec) !== String(memberSys(params.getItem('sys')).registersec ?? '') &&
          running(attr.resendTimer),
      };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = {
        registerlength: () => (msg().nom048 ?? '').replace('%AA%', String(attr.registerlength)),
        registerminute: () => (msg().nom049 ?? '').replace('%AA%', String(attr.registerminute)),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        submit: () => {
          if (facade.doAction('beforeUpdate')) facade.doAction('update');
        },
        resendCode: () =>
          void dialog
            .confirm({
              data: (msg().nom096 ?? '').replace('%AA%', String(form.mobilephone ?? '')),
              title: msg().mmQuestion ?? '',
            })
            .then((answer) => {
              if (answer !== (params.getDefine().CONFIRM_Y ?? 'YES')) return;
              clearField('approvedno', form, attr);
              if (facade.doAction('beforeUpdate')) facade.doAction('resendCode');
            })
            .catch(() => undefined),
        registerCode: () => {
          if (shows.overtime({})) alert(msg().nom097 ?? '', 'mmWarning');
          else facade.doAction('registerCode');
        },
        goBack: () => facade.doAction('goBack'),
      };
      const changes: Record<(typeof CHANGE_FIELDS)[number], (a: FieldArg) => void> = {
        regono: () => {
          const plate = String(form.regono ?? '');
          if (!plate) {
            clearField('regono', form, attr);
            return;
          }
          const at = util.arrayOfIndex({ data: facade.getItems(), val: plate, key: 'regono' });
          if (at === -1) return;
          alert(
            (msg().regono ?? '') + ' [<mark>' + plate + '</mark>]<br />' + (msg().DataExist ?? ''),
            'mmError',
          );
          clearField('regono', form, attr);
        },
      };
      return {
        attr,
        item: form,
        show: byField(shows, false),
        lock: byField({ resendCode: () => running(attr.resendTimer) }, false),
        doSummary: byField(summaries, ''),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
      };
    },
  }),
  './signupunit.htm',
);
