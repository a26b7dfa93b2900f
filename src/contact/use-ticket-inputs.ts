/** The contact form's field rules: each input tested as it is left, the refusal naming the wrong ones. */
import { text } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import type { Choice, MemberCar, TicketRecord } from './records';
import type { TicketAttr } from './ticket';
import {
  CHECKED_INPUTS,
  type CheckedInput,
  chosenCar,
  clearCar,
  markedLabels,
  markInput,
  takeCar,
} from './ticket-rules';

/**
 * Both sides go through text before the comparison, so a row id and a field id of different types
 * can still match.
 */
const nameOf = (rows: Choice[], id: unknown) => text(rows.find((r) => text(r.id) === text(id))?.name);

export function useTicketInputs(
  item: TicketRecord,
  attr: TicketAttr,
  carItems: MemberCar[],
  genderItems: Choice[],
) {
  const params = useUnit('ParamMan');
  const util = useUnit('UtilMan');
  const wait = useUnit('WaitMan');
  const msgs = params.getMsg();
  const labels: Record<CheckedInput, string> = {
    area1: msgs.phonearea1 ?? 'area1',
    phone1: msgs.phonenumber ?? 'phone1',
    mobilephone: msgs.mobile ?? 'mobilephone',
    email: msgs.email2 ?? 'Email',
  };
  // Returns a function, so the class is worked out from attr._error_ at each call. The brackets
  // are part of the search: a field name counts only as a whole marker such as [phone1], not as a
  // piece of a longer one.
  const marked = (field: CheckedInput) => () =>
    text(attr._error_).includes(`[${field}]`) ? ['has_error'] : [];
  const checkInput = (field: CheckedInput) => () => {
    // CHECKED_INPUTS pairs a field with the key its validation rule goes by; a field without a
    // pair is validated under its own name.
    const key = CHECKED_INPUTS.find(([f]) => f === field)?.[1] ?? field;
    wait.show();
    // Only a literal true passes. A message, undefined or any other result marks the field as
    // wrong, and marked and refusal then read that mark from attr._error_.
    const passed = util.validateData({ key, data: item[field] }) === true;
    attr._error_ = markInput(text(attr._error_), field, !passed);
    wait.hide();
  };
  const changes = {
    regono: () => {
      const car = chosenCar(item, carItems);
      if (car) takeCar(item, car);
      else clearCar(item);
    },
    area1: checkInput('area1'),
    phone1: checkInput('phone1'),
    mobilephone: checkInput('mobilephone'),
    email: checkInput('email'),
    gender: ({ data }: FieldArg) => {
      const id = isRecord(data) ? text(data.id) : '';
      // Choosing the gender already set takes it back: with genderid 'M', picking 'M' gives '' and
      // picking 'F' gives 'F'. Data that is not a record also empties it.
      item.genderid = id && text(item.genderid) !== id ? id : '';
      item.gender = item.genderid ? nameOf(genderItems, item.genderid) : '';
    },
  };
  const refusal = () => {
    const lead = msgs.UpdateFail ?? '';
    const list = markedLabels(text(attr._error_), labels).join(',');
    return `${lead}, ${msgs.DataError ?? ''}<br /><mark>${list}</mark>`;
  };
  return { marked, changes, refusal };
}
