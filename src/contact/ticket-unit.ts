/**
 * `appTicketUnit`, the contact-us form: the member's car or a free contact block, the ticket
 * type and the description. It tests the contact inputs as they are left, keeps the districts
 * of each city for the visit and hands the send to `TicketFacade`.
 */

import { defineComponent } from 'vue';
import { reportFault } from '../core/faults';
import { text } from '../core/read';
import { stagingSwitch } from '../core/settings';
import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { choices } from './records';
import { useTicketFacade } from './ticket';
import { stepsShown } from './ticket-rules';
import { useTicketDistricts } from './use-ticket-districts';
import { useTicketInputs } from './use-ticket-inputs';
import { useTicketType } from './use-ticket-type';

/**
 * Each list gives both a union type and the names handed to `templateFields`. The tables in setup
 * are Records over these types, so a name added here without a rule there does not compile.
 */
const SHOW_FIELDS = ['regono', 'ticketstep', 'custname', 'phone', 'mobilephone', 'email', 'signup'] as const;
const CLASS_FIELDS = ['ticketunit', 'area1', 'phone1', 'mobilephone', 'email', 'gender'] as const;
const CHANGE_FIELDS = [
  'regono',
  'area1',
  'phone1',
  'mobilephone',
  'email',
  'gender',
  'city',
  'suburb',
] as const;
const CLICK_FIELDS = ['tickettype', 'wintickettype', 'submit', 'signup'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./ticketunit.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onChange: CHANGE_FIELDS,
  onClick: CLICK_FIELDS,
});

export const appTicketUnit = withTpl(
  defineComponent({
    name: 'appTicketUnit',
    // The car list and gender choices are taken once here, while the rules below are functions
    // that read the record whenever they are called.
    setup() {
      const m = useModule();
      const facade = useTicketFacade();
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const states = useUnit('StateMan');
      const msgs = params.getMsg();
      // Fetched once and held by all closures below, so they follow the ticket only as long as the
      // facade keeps working on this same object.
      const item = facade.getItem();
      const attr = facade.getAttr();
      const carItems = facade.getCarItems();
      const genderItems = choices(params.getItem('gender'));
      const report = reportFault;
      const districts = useTicketDistricts(report);
      const types = useTicketType(item);
      const inputs = useTicketInputs(item, attr, carItems, genderItems);
      const { marked, refusal } = inputs;
      // A new form starts without markers; text left from an earlier form would make submit refuse
      // inputs that the member has not touched.
      attr._error_ = '';
      const hasCars = () => carItems.length > 0;
      const fromLine = () =>
        stagingSwitch(m, 'PROFILE01')?.from === (params.getDefine().PLATFORM_LINE ?? 'LINE');
      // Builds the rule for one contact line of the chosen car: with registerid 'R1' and an empty
      // phone, the phone line stays hidden while the name line shows.
      const carShows = (field: string) => () => text(item.registerid) !== '' && text(item[field]) !== '';
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        regono: hasCars,
        ticketstep: () => stepsShown(item, hasCars()),
        custname: carShows('custname'),
        phone: carShows('phone'),
        mobilephone: carShows('mobilephone'),
        email: carShows('email'),
        // Offered only in the messenger, to a member without cars, and until the contact block is
        // complete: with name and mobile filled but no city it still shows, and choosing the city
        // removes it.
        signup: () => fromLine() && !hasCars() && !stepsShown(item, false),
      };
      const classes: Record<ClassField, (a: FieldArg) => string[]> = {
        // Asks the sign-up rule itself, so the form's class and the sign-up offer cannot disagree.
        ticketunit: () => (shows.signup({}) ? ['ticketunit-signup'] : []),
        area1: marked('area1'),
        phone1: marked('phone1'),
        mobilephone: marked('mobilephone'),
        email: marked('email'),
        // Ids are compared as text, so a numeric id still matches its text form; a row that is no
        // record counts as not chosen.
        gender: ({ data }) =>
          isRecord(data) && text(data.id) === text(item.genderid) ? ['item_y'] : ['item_n'],
      };

      // The two composables together must cover every change field. If both ever defined the same
      // name, the districts' handler would win, being spread last.
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        ...inputs.changes,
        ...districts.changes,
      };

      // The handlers for both type fields come from `useTicketType`; only submit and sign-up are
      // defined here.
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        ...types,
        submit: () => {
          // A standing marker such as '[area1]' stops the send before the facade is asked, so the
          // member sees the refused inputs first and the update action does not run.
          if (text(attr._error_) !== '') {
            // Not awaited, so a rejected dialog is caught here and goes to the fault report.
            void dialog.alert({ data: refusal(), title: msgs.mmError ?? '' }).catch(report);
            return;
          }
          facade.doAction('update');
        },
        signup: () => void states.go('main.signup', { params: { action: 'insert' } }),
      };
      return {
        item,
        attr,
        msgs,
        carItems,
        cityItems: districts.cityItems,
        genderItems,
        suburbItems: districts.suburbItems,
        show: byField(shows, false),
        matchClass: byField(classes, []),
        onChange: byField(changes, undefined),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './ticketunit.htm',
);
