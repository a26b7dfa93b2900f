/**
 * The input-cleaning directives `v-ft-*`: each adds one step to its field's cleaning chain,
 * so a character it does not allow disappears while the user types. A text the screen puts
 * into the model is shown as it is until the user next edits the field.
 */
import type { Directive } from 'vue';
import type { Registry } from '../../core/module';
import { isRecord } from '../../core/types';
import { keepUndo, undo } from '../teardown';
import { addStep, type Step, setViewValue, textField } from './chain';

const keep = (allowed: RegExp) => (text: string) => text.replace(allowed, '');
const upper = (text: string) => text.toUpperCase();

/** Every character outside the class goes, then the case changes where the table says. */
export const CLEANERS = {
  password: keep(/[^A-Za-z0-9]/g),
  identity: (t: string) => upper(keep(/[^A-Za-z0-9]/g)(t)),
  regono: (t: string) => upper(keep(/[^\u4E00-\u9FA5A-Za-z0-9-]/g)(t)),
  vehicleno: (t: string) => upper(keep(/[^A-Za-z0-9\-\s]/g)(t)),
  number: keep(/[^0-9]/g),
  upper,
} satisfies Record<string, Step>;

type Schemes = Pick<Registry['SchemeMan'], 'format'>;

/**
 * The options of `v-ft-amount`: an object, or its JSON written with single quotes (as a
 * template can hold it). Undefined for a text that is not JSON: the field gets no step.
 */
export function amountOptions(value: unknown): { scheme?: string } | undefined {
  if (isRecord(value)) return value;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text.replaceAll("'", '"'));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return undefined;
  }
}

/** Digits and the point, then the number scheme; a lone zero is no amount, so it empties. */
export function amountCleaner(schemes: Schemes, scheme?: unknown): Step {
  const digits = keep(/[^0-9.]/g);
  return (text) =>
    schemes.format({
      field: 'currency',
      data: digits(text),
      scheme: typeof scheme === 'string' && scheme !== '' ? scheme : undefined,
      immediate: true,
    }) ?? '';
}

/** A directive that adds the step made from its value when the field is set up. */
function cleaning(name: string, make: (value: unknown) => Step | undefined): Directive<HTMLElement, unknown> {
  return {
    created(el, binding) {
      const field = textField(el);
      const step = field ? make(binding.value) : undefined;
      if (field && step) keepUndo(el, name, addStep(field, step));
    },
    unmounted: (el) => undo(el, name),
  };
}

/** `v-ft-vehicleno` also trims the text when the user leaves the field; inner blanks stay. */
const vFtVehicleno: Directive<HTMLElement, unknown> = {
  created(el) {
    const field = textField(el);
    if (!field) return;
    const offStep = addStep(field, CLEANERS.vehicleno);
    const onChange = () => {
      const trimmed = field.value.trim();
      if (trimmed !== field.value) setViewValue(field, trimmed);
    };
    field.addEventListener('change', onChange);
    keepUndo(el, 'vehicleno', () => {
      offStep();
      field.removeEventListener('change', onChange);
    });
  },
  unmounted: (el) => undo(el, 'vehicleno'),
};

/** The directives by their registered names. */
export function cleaningDirectives(schemes: () => Schemes): Record<string, Directive<HTMLElement, unknown>> {
  return {
    'ft-password': cleaning('password', () => CLEANERS.password),
    'ft-identity': cleaning('identity', () => CLEANERS.identity),
    'ft-regono': cleaning('regono', () => CLEANERS.regono),
    'ft-vehicleno': vFtVehicleno,
    'ft-number': cleaning('number', () => CLEANERS.number),
    'ft-upper': cleaning('upper', () => CLEANERS.upper),
    'ft-amount': cleaning('amount', (value) => {
      const opts = amountOptions(value);
      return opts ? amountCleaner(schemes(), opts.scheme) : undefined;
    }),
  };
}
