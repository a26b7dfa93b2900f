/**
 * `appTicketUnit`, the contact-us form: the member's car or a free contact block, the ticket
 * type and the description. It tests the contact inputs as they are left, keeps the districts
 * of each city for the visit and hands the send to `TicketFacade`.
 */

import { defineComponent } from 'vue';
import { reportFault } from '../core/faults';
import { stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useTicketFacade } from './ticket';
import {
  CHECKED_INPUTS,
  type CheckedInput,
  chosenCar,
  clearCar,
  markedLabels,
  markInput,
  stepsShown,
  takeCar,
} from './ticket-rules';
import { useTicketDistricts } from './use-ticket-districts';
import { useTicketType } from './use-ticket-type';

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

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const nameOf = (rows: Row[], id: unknown) => text(rows.find((r) => text(r.id) === text(id))?.name);

export const appTicketUnit = withTpl(
  defineComponent({
    name: 'appTicketUnit',
    setup() {
      const m = useModule();
      const facade = useTicketFacade();
      const params = useUnit('ParamMan');
      const util = useUnit('UtilMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const states = useUnit('StateMan');
      const msgs = params.getMsg();
      const item = facade.getItem();
      const attr = facade.getAttr();
      const carItems = facade.getCarItems();
      const listOf = (key: string): Row[] => {
        const rows = params.getItem(key);
        return Array.isArray(rows) ? rows : [];
      };
      const genderItems = listOf('gender');
      const report = reportFault;
      const districts = useTicketDistricts(report);
      const types = useTicketType(item);
      attr._error_ = '';
      const hasCars = () => carItems.length > 0;
      const fromLine = () =>
        stagingSwitch(m, 'PROFILE01')?.from === (params.getDefine().PLATFORM_LINE ?? 'LINE');
      const labels: Record<CheckedInput, string> = {
        area1: msgs.phonearea1 ?? 'area1',
        phone1: msgs.phonenumber ?? 'phone1',
        mobilephone: msgs.mobile ?? 'mobilephone',
        email: msgs.email2 ?? 'Email',
      };
      const carShows = (field: string) => () => text(item.registerid) !== '' && text(item[field]) !== '';
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        regono: hasCars,
        ticketstep: () => stepsShown(item, hasCars()),
        custname: carShows('custname'),
        phone: carShows('phone'),
        mobilephone: carShows('mobilephone'),
        email: carShows('email'),
        signup: () => fromLine() && !hasCars() && !stepsShown(item, false),
      };
      const marked = (field: CheckedInput) => () =>
        text(attr._error_).includes(`[${field}]`) ? ['has_error'] : [];
      const classes: Record<ClassField, (a: FieldArg) => string[]> = {
        ticketunit: () => (shows.signup({}) ? ['ticketunit-signup'] : []),
        area1: marked('area1'),
        phone1: marked('phone1'),
        mobilephone: marked('mobilephone'),
        email: marked('email'),
        gender: ({ data }) =>
          isRecord(data) && text(data.id) === text(item.genderid) ? ['item_y'] : ['item_n'],
      };

      const checkInput = (field: CheckedInput) => () => {
        const key = CHECKED_INPUTS.find(([f]) => f === field)?.[1] ?? field;
        wait.show();
        const passed = util.validateData({ key, data: item[field] }) === true;
        attr._error_ = markInput(text(attr._error_), field, !passed);
        wait.hide();
      };
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        regono: () => {
          const car = chosenCar(item, carItems);
          if (car) takeCar(item, car);
          else clearCar(item);
        },
        area1: checkInput('area1'),
        phone1: checkInput('phone1'),
        mobilephone: checkInput('mobilephone'),
        email: checkInput('email'),
        gender: ({ data }) => {
          const id = isRecord(data) ? text(data.id) : '';
          item.genderid = id && text(item.genderid) !== id ? id : '';
          item.gender = item.genderid ? nameOf(genderItems, item.genderid) : '';
        },
        ...districts.changes,
      };

      const refusal = () => {
        const lead = msgs.UpdateFail ?? '';
        const list = markedLabels(text(attr._error_), labels).join(',');
        return `${lead}, ${msgs.DataError ?? ''}<br /><mark>${list}</mark>`;
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        ...types,
        submit: () => {
          if (text(attr._error_) !== '') {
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
