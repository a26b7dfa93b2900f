/**
 * The template contract: templates call `show({field: 'carousel'})`, `onClick({field})`,
 * `matchClass({field})` ... Each component keeps the fields of each call in one table of
 * small named functions, and declares the names with its template, so a test can hold
 * every `.htm` against its component: templates compile at run time, and a mistyped field
 * would otherwise just answer nothing.
 */
import type { Row } from '../core/types';

/** What a template passes to a field call. */
export interface FieldArg {
  field?: string;
  row?: number;
  data?: Row;
  [more: string]: unknown;
}

/** The call of a field table: the named field's function, else `otherwise`. */
export function byField<F extends string, R>(
  table: Readonly<Record<F, (a: FieldArg) => R>>,
  otherwise: R,
): (a?: FieldArg) => R {
  return (a) => {
    const f = a?.field;
    return typeof f === 'string' && hasField(table, f) ? table[f](a ?? {}) : otherwise;
  };
}

const hasField = <F extends string>(table: Readonly<Record<F, unknown>>, f: string): f is F =>
  Object.hasOwn(table, f);

/** Whether `v` is one of the names of `list` (a template's field, a layout). */
export function isOneOf<T extends string>(list: readonly T[], v: unknown): v is T {
  return list.some((name) => name === v);
}

const contracts = new Map<string, Readonly<Record<string, readonly string[]>>>();

/**
 * Declares the fields a component's template may use, per call name, e.g.
 *   templateFields('./homemain.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });
 * A call left out of `calls` takes no literal field.
 */
export function templateFields(template: string, calls: Readonly<Record<string, readonly string[]>>): void {
  contracts.set(template, calls);
}

/** Every declared contract, by template file. */
export function fieldContracts(): ReadonlyMap<string, Readonly<Record<string, readonly string[]>>> {
  return contracts;
}
