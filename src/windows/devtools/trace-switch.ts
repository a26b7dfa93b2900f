/**
 * The rules of the developer trace switch, apart from its component. The identity of the last
 * user check lives only in the record of `TraceLogMan` (memory, never stored or logged) until a
 * stop succeeds or the window's reset empties it; the stop sends it.
 */
import { reactive } from 'vue';
import type { BasisMan } from '../../core/basis';
import type { ReplyItem } from '../../core/conn';
import { record, rows } from '../../core/read';
import { isRecord, type Row } from '../../core/types';
import type { WindowOptions } from '../../core/window-options';
import type { WindowParam } from '../../ui/window/window-man';
import { readChoice, type TraceChoice, type TraceIdentity } from './records';

export const TRACE_TITLE = '開發者追蹤工具';
/** The check's third value and the switch field, as the server names them. */
export const VERIFY_KEY = 'verifycode';
export const SWITCH_KEY = 'xdebug';

export interface TraceDeps {
  man: Pick<BasisMan, 'getItem' | 'searchItem' | 'onDestroy'>;
  /** The signed-in user's record, whose switch state the window keeps up to date. */
  user: { xdebugstate?: unknown; isxdebug?: unknown };
  msgs: Record<string, string>;
  defines: { OPEN_Y?: string; OPEN_N?: string };
  wait: { show(o?: unknown): unknown; hide(o?: unknown): void };
  alert(a: { data: string; title: string }): unknown;
  refWin(o: WindowOptions): Promise<unknown>;
  show(visible: boolean): void;
  press(index: number): void;
}

/**
 * 0 and false count as set, so a numeric or boolean choice survives the cleaning.
 */
const unset = (v: unknown) => v === undefined || v === null || v === '';

/** The choices without empty entries: a group keeps its filled values, and goes when none is left. */
export function cleanChoices(items: unknown): Row {
  const out: Row = {};
  if (!isRecord(items)) return out;
  for (const [k, v] of Object.entries(items)) {
    if (Array.isArray(v) || isRecord(v)) {
      // `Object.values` reads arrays and records alike, so a group of ticks loses its keys: { sql:
      // 'sql', log: '' } becomes ['sql'].
      const kept = Object.values(v).filter((x) => !unset(x));
      if (kept.length > 0) out[k] = kept;
    } else if (!unset(v)) out[k] = v;
  }
  return out;
}

export class TraceSwitch {
  /**
   * The record held by `man`, not a copy: it is changed in place so that an identity kept from an
   * earlier check is there for a later stop.
   */
  item: Row;
  readonly lists = reactive<{ typeItems: TraceChoice[]; xdbgItems: TraceChoice[] }>({
    typeItems: [],
    xdbgItems: [],
  });
  readonly title: string;
  private readonly config: { type?: unknown };

  constructor(
    param: Pick<WindowParam, 'title' | 'config'>,
    private readonly deps: TraceDeps,
  ) {
    this.title = param.title ? String(param.title) : TRACE_TITLE;
    this.config = record(param.config);
    this.item = deps.man.getItem();
    // Only the choices start afresh; the identity fields stay, since a logout run sends them.
    this.item.items = {};
  }

  private get yes() {
    return this.deps.defines.OPEN_Y ?? 'Y';
  }
  private get no() {
    return this.deps.defines.OPEN_N ?? 'N';
  }

  /**
   * Missing fields become empty strings, so a request carries all three even when no check has
   * run.
   */
  private identity(): TraceIdentity {
    const i = this.item;
    return { userid: i.userid ?? '', usercode: i.usercode ?? '', [VERIFY_KEY]: i[VERIFY_KEY] ?? '' };
  }

  private alert(data: string, title = this.deps.msgs.mmError ?? '') {
    return this.deps.alert({ data, title });
  }

  /**
   * Only a thrown record with a `MSG` adds a reason to the alert; any other error shows the prefix
   * alone.
   */
  private failed(prefix: string, e: unknown): void {
    const msg = isRecord(e) && e.MSG ? String(e.MSG) + '<br />' : '';
    void this.alert(prefix + msg);
  }

  /**
   * The wait indicator is hidden on failure too, before the caller's catch raises its alert.
   */
  private async request(query: object): Promise<ReplyItem> {
    this.deps.wait.show();
    try {
      return await this.deps.man.searchItem(query);
    } finally {
      this.deps.wait.hide();
    }
  }

  /**
   * The window stays hidden until `check` has its lists; a logout run never shows it and ends in a
   * press.
   */
  init(): Promise<void> {
    this.deps.show(false);
    return this.config.type === 'logout' ? this.stop() : this.check();
  }

  async check(): Promise<void> {
    let result: unknown;
    try {
      result = await this.deps.refWin({ layout: 'userverify', size: 'small', config: { type: 'xdebug' } });
    } catch {
      // Index 0 is the NO button, so a cancelled check closes this window as cancelled too.
      this.deps.press(0);
      return;
    }
    if (!isRecord(result)) {
      this.deps.press(0);
      return;
    }
    // Old keys go first, so no field of an earlier user survives beside the new ones. `items`
    // comes last in the assign and wins over one in the result.
    for (const k of Object.keys(this.item)) delete this.item[k];
    Object.assign(this.item, result, { items: {} });
    let reply: ReplyItem;
    try {
      reply = await this.request({ intent: 'initxdebug', ...this.identity() });
    } catch (e) {
      this.failed('驗證失敗!!<br />', e);
      this.deps.press(0);
      return;
    }
    const first = record(reply.items?.[0]);
    // Replaced in place, because the window hands this `lists` object to its template; a missing
    // list leaves the array empty and `has` false.
    this.lists.typeItems.splice(0, Infinity, ...rows(first.typeItems, readChoice));
    this.lists.xdbgItems.splice(0, Infinity, ...rows(first.xdbgItems, readChoice));
    this.deps.show(true);
  }

  /**
   * Index 0 or nothing cancels. Otherwise empty choices or a failed request only alert, leaving
   * the window open for another try; success passes a numeric index on and turns anything else
   * into 1.
   */
  async submit(index: unknown): Promise<void> {
    if (!index) {
      this.deps.press(0);
      return;
    }
    const items = cleanChoices(this.item.items);
    if (Object.keys(items).length === 0) {
      void this.alert('請挑選項目!!<br />');
      return;
    }
    try {
      await this.request({ intent: 'trigger', [SWITCH_KEY]: this.yes, ...this.identity(), items });
    } catch (e) {
      this.failed('啟動失敗!!<br />', e);
      return;
    }
    // Set only once the server has accepted, so a failed start leaves the user's record as it was.
    this.deps.user.xdebugstate = this.yes;
    this.deps.press(typeof index === 'number' ? index : 1);
  }

  async stop(): Promise<void> {
    try {
      await this.request({ intent: 'trigger', [SWITCH_KEY]: this.no, ...this.identity() });
    } catch (e) {
      this.failed('關閉失敗!!<br />', e);
      this.deps.press(0);
      return;
    }
    // Reached only after a successful request. The identity must outlive that request, which sends
    // it, so `onDestroy` comes after; a failed stop returns earlier and keeps it for a retry.
    this.deps.user.xdebugstate = this.no;
    delete this.deps.user.isxdebug;
    this.deps.man.onDestroy();
    this.deps.press(0);
    void this.alert('關閉成功!!', this.deps.msgs.mmInformation ?? '');
  }

  /**
   * Empties the shared record without replacing it, identity included. The caller has to attach
   * its tick groups to the new `items` again.
   */
  reset(): void {
    for (const k of Object.keys(this.item)) delete this.item[k];
    this.item.items = {};
  }

  has(list: 'typeItems' | 'xdbgItems'): boolean {
    return this.lists[list].length > 0;
  }
}
