/** Fakes for tests of the member's stores: the marker helpers, formats on a fixed server date, a resource. */
import { vi } from 'vitest';
import { BasisMan, type BasisOptions } from '../core/basis';
import { FieldMapMan, type FieldTable } from '../core/codes';
import type { ConnMan, ReplyItem } from '../core/conn';
import { FormatToolMan, SchemeMan } from '../core/numbers';
import { odoText } from '../core/odo';
import type { ToolMan } from '../core/tools';
import { UtilMan } from '../core/util';
import { makeFullDate, makePrice } from '../ui/filters';
import type { RowFormats } from '../ui/row-formats';
import { packedOf } from './json';
import { fake } from './module';

/** The marker helpers as the app has them: substring tests, "[DEL]" before "[MOD]". */
export const fakeCtrl: Pick<ToolMan, 'isCtrl' | 'getSyncCtrl'> = {
  // A list must hold the key as a whole element, while other data is searched as text: '[MOD]' is
  // found in 'a[MOD]' but not in ['a[MOD]']. A missing key or empty data never matches.
  isCtrl: (arg) => {
    const { key, data } = arg ?? {};
    if (key === undefined || key === null || data === undefined || data === null || data === '') return false;
    return Array.isArray(data) ? data.includes(key) : String(data).includes(String(key));
  },
  getSyncCtrl: (arg) => {
    const data = arg?.data ?? '';
    // Tested first, so data with both markers, such as '[MOD][DEL]', counts as '[DEL]'.
    if (fakeCtrl.isCtrl({ key: '[DEL]', data })) return { act: '[DEL]' };
    if (fakeCtrl.isCtrl({ key: '[MOD]', data })) return { act: '[MOD]' };
    return { act: '' };
  },
};

/**
 * `today` feeds both the date arithmetic and `fullDate`, so the two agree whatever the machine's
 * clock says. The connection has no members: a format that called one would throw.
 */
export function fakeFormats(today: string): RowFormats {
  const util = new UtilMan({
    conn: () => fake<ConnMan>({}),
    fields: FieldMapMan as FieldTable,
    sys: () => ({ today }),
  });
  const schemes = new SchemeMan();
  const price = makePrice(() => schemes);
  const tool = new FormatToolMan(schemes, () => price);
  const fullDate = makeFullDate(() => today);
  return {
    // Null and undefined become '', while a 0 from the formatter stays '0'.
    fullDate: (v, f) => String(fullDate(v, f) ?? ''),
    odo: odoText,
    price: (v) => String(price(v) ?? ''),
    calcDate: (cal) => util.calculateDate({ cal: typeof cal === 'string' ? cal : undefined }),
    currency: (v, scheme) => String(tool.format({ field: 'currency', data: v, scheme }) ?? ''),
  };
}

/** A resource whose server answers from a script and records each request's slots. */
export function fakeResource(options: BasisOptions, replies: (ReplyItem | false)[] = []) {
  // Filled in call order, before the reply is chosen, so a request that fails is recorded too.
  const sent: { path: string; verb: string; query: unknown[] }[] = [];
  const conn = fake<ConnMan>({
    pack: (verb: string, target: unknown[] = [], slots: unknown[] = []) =>
      JSON.stringify({ verb, target, slots }),
    send: vi.fn(async (path: string) => {
      const p = packedOf(path);
      sent.push({ path, verb: p.verb, query: p.slots });
      // Replies are used up from the front of the caller's own array, which is also returned: a
      // test can push more later or check what is left. `false` rejects the send, and an exhausted
      // script answers OK with no items.
      const r = replies.shift();
      if (r === false) throw false;
      return r ?? { ERR: 'OK', MSG: '', items: [] };
    }),
  });
  return { res: new BasisMan(() => conn, options), sent, replies };
}
