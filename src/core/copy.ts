import { isReactive, toRaw } from 'vue';
import { isList, isRecord } from './types';

/** Deep copy of JSON-like data; unwraps reactive proxies (structuredClone throws on them). */
export function deepCopy<T>(value: T): T {
  const v: T = isReactive(value) ? toRaw(value) : value;
  if (isList(v)) return v.map((x) => deepCopy(x)) as T;
  if (isRecord(v) && Reflect.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = deepCopy(v[k]);
    return out as T;
  }
  return v;
}

/** Empties an object in place, so bound views keep the same object. */
export function emptyObject(target: Record<string, unknown>): void {
  for (const k of Object.keys(target)) delete target[k];
}

/** Empties an object in place and fills it with a deep copy of `source`. */
export function refill(target: Record<string, unknown>, source?: object): void {
  emptyObject(target);
  if (source) Object.assign(target, deepCopy(source));
}
