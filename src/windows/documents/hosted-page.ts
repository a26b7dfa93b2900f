/**
 * The rules of the hosted-page window, apart from its component: what each page event does,
 * what the app posts back into the frame, and when the window ends.
 */
import type { ReplyItem } from '../../core/conn';
import { record, text } from '../../core/read';
import { isRecord } from '../../core/types';
import type { WindowOptions } from '../../core/window-options';
import { encodeText, toServerJson } from '../../core/wire';
import type { PrintMan } from './print-man';
import { requestPath } from './print-man';
import type { HostedFact, HostedResult, PageEvent, PageMessage } from './records';

export type LayoutType = 'layout' | 'layout-refwin' | 'outerlink';

/**
 * Only the two special layouts are recognised; a missing or unknown layouttype becomes 'layout'.
 */
export const layoutTypeOf = (fact: HostedFact): LayoutType =>
  fact.layouttype === 'layout-refwin' || fact.layouttype === 'outerlink' ? fact.layouttype : 'layout';

export interface HostedPageDeps {
  /**
   * getLayout is called without arguments here, so conds has to be set before each call.
   */
  print: Pick<PrintMan, 'getPrintSrc' | 'getLayout' | 'conds'>;
  conn: { send(path: string): Promise<ReplyItem>; link(path: string, extra?: string): string };
  wait: { show(o?: unknown): unknown; hide(o?: unknown): void };
  dialog: {
    alert(a: { data: string; title: string }): unknown;
    confirm(a: { data: string; title: string }): Promise<unknown>;
  };
  refWin(o: WindowOptions): Promise<unknown>;
  msgs(): Record<string, string>;
  confirmYes: string;
  /** Posts into the window's own frame, addressed to its page's origin. */
  post(message: PageMessage): void;
  /** Presses a button of the window: 1 accepts with the result record, 0 cancels. */
  press(index: 0 | 1): void;
  /** The nested signature window hands its own page's "layout" messages here. */
  nestedLayout?: (handler: (data: unknown) => void) => string;
  random?: () => number;
}

/** A refused or failed request's message: its "MSG", or none. */
const msgOf = (failure: unknown) => (isRecord(failure) && failure.MSG ? String(failure.MSG) : '');

export class HostedPage {
  /** The result record; the window's selection. */
  readonly item: HostedResult = {};

  constructor(
    readonly fact: HostedFact,
    private readonly deps: HostedPageDeps,
  ) {}

  /**
   * Read through the function at each use rather than kept, so a message table that changes later
   * is picked up.
   */
  private get msgs() {
    return this.deps.msgs();
  }

  private alert(data: string) {
    return this.deps.dialog.alert({ data, title: this.msgs.mmError ?? '' });
  }

  /** A store the server refused, or that failed: its message, the overlay down, nothing marked saved. */
  private refused(failure: unknown): void {
    this.deps.wait.hide();
    void this.alert(msgOf(failure) || this.msgs.systemerror || '');
  }

  /** A fresh print reference; throws the reply when the server gives none. */
  private async printRef(): Promise<unknown> {
    const reply = await this.deps.print.getPrintSrc();
    const first = Array.isArray(reply.items) ? reply.items[0] : undefined;
    const r = reply.r ?? (isRecord(first) ? first.r : undefined);
    if ((reply.ERR !== undefined && reply.ERR !== 'OK') || r === undefined || r === '') throw reply;
    return r;
  }

  /** A message of type "layout", from the window's own frame or its signature window's. */
  layout(data: unknown): void {
    // The finally runs as soon as layoutEvent returns, which for sign, printlayout and the
    // inspections is at their first await. Those methods therefore show their own overlay only
    // after an await; shown earlier, it would be taken down here at once.
    try {
      this.layoutEvent(record(data));
    } finally {
      this.deps.wait.hide();
    }
  }

  private layoutEvent(d: PageEvent): void {
    switch (d.type) {
      case 'load':
        if (this.fact.hidesave === 'Y') this.deps.post({ type: 'applayoutsignimg', showsave: 'N' });
        return;
      case 'close':
        // Closing still accepts the window, with isSavePDF false telling the opener that nothing
        // was saved.
        this.item.isSavePDF = false;
        this.deps.press(1);
        return;
      case 'sign':
        void this.sign();
        return;
      case 'printlayout':
        void this.printLayout(d);
        return;
      case 'error':
        void this.alert(this.msgs.layoutpageerror ?? '');
        return;
      case 'timeout':
        void this.alert(this.msgs.systimeout ?? '');
        return;
      case 'custerrmsg':
        void this.alert(text(d.errmsg));
        return;
      // Both types share one path; the type itself is sent on as the intent.
      case 'confirminspect':
      case 'sendinspect':
        void this.inspect(d);
        return;
    }
  }

  /** A message of type "layout-refwin": the nested signature window's own page. */
  refwin(data: unknown): void {
    const d: PageEvent = record(data);
    if (d.type === 'unsigned') void this.alert(this.msgs.layoutunsigned ?? '');
    else if (d.type === 'signconfirm') {
      // The result is filled before the press, because pressing 1 accepts the window with this
      // record.
      this.item.data = d.data;
      this.item.img = d.img;
      this.deps.press(1);
    } else if (d.type === 'closewindow') this.deps.press(0);
  }

  /**
   * Gets a reference, opens the signature page, stores the signature under a second reference, and
   * only then hands it to the page. A failed reference or store is alerted and ends the flow
   * without a post.
   */
  async sign(): Promise<void> {
    let r: unknown;
    try {
      r = await this.printRef();
    } catch (e) {
      this.refused(e);
      return;
    }
    const src = this.deps.conn.link(requestPath('/print', { qry: { r, type: 'sign' } }), 't=html');
    // When the nested window can pass messages up, its "layout" messages are routed into this
    // page's layout(), as if its own frame had sent them.
    const nested = this.deps.nestedLayout;
    const fact = {
      src,
      showiosclass: 'N',
      layouttype: 'layout-refwin',
      outerstyle: { width: '100%', height: '400px' },
      mainstyle: { width: '100%', height: '400px' },
      ...(nested ? { parent: nested((data) => this.layout(data)) } : {}),
    };
    let signed: unknown;
    try {
      signed = await this.deps.refWin({
        layout: 'iframe',
        size: 'large',
        title: this.msgs.layoutsigntitle ?? '',
        fact,
      });
    } catch {
      // A rejection means no signature was given, so the page is told and no alert is shown.
      this.deps.post({ type: 'applayoutclose', data: 'close' });
      return;
    }
    const { data, img } = record(signed);
    try {
      const next = await this.printRef();
      this.deps.print.conds = { r: next, data, type: 'signconfirm', img };
      const stored = await this.deps.print.getLayout();
      // Thrown into the catch below, so a refused store and a failed request are reported the same
      // way.
      if (stored.ERR !== 'OK') throw stored;
    } catch (e) {
      this.refused(e);
      return;
    }
    this.deps.post({ type: 'applayoutsignimg', data, img });
  }

  async printLayout(d: PageEvent): Promise<void> {
    let r: unknown;
    try {
      r = await this.printRef();
    } catch (e) {
      this.refused(e);
      return;
    }
    // Shown after the reference arrives, since layout() has already dropped the overlay by then.
    this.deps.wait.show();
    this.deps.print.conds = {
      r,
      type: text(this.fact.formtype) + '-print',
      id: this.fact.id,
      img: d.img,
      timestamp: d.timestamp,
      option: d.option,
      sendowneremail: d.sendowneremail,
      senddriveremail: d.senddriveremail,
    };
    let stored: ReplyItem;
    try {
      stored = await this.deps.print.getLayout();
    } catch (e) {
      this.refused(e);
      return;
    }
    if (stored.ERR !== 'OK') {
      this.refused(stored);
      return;
    }
    this.deps.wait.hide();
    // Set only after the server accepted the store; the refusals above return with the result
    // record untouched.
    this.item.isSavePDF = true;
    this.item.esigned = 'res://' + Math.floor((this.deps.random ?? Math.random)() * 1e9);
    this.deps.press(1);
  }

  /**
   * Asks once, or twice when the page says the inspection was sent before, then sends it. Each way
   * out except success posts 'onerror' to the page and leaves the window open.
   */
  async inspect(d: PageEvent): Promise<void> {
    // Called below without its dialog object, so an implementation must not rely on 'this'.
    const { confirm } = this.deps.dialog;
    const title = this.msgs.mmWarning ?? '';
    const onerror = () => this.deps.post({ type: 'onerror' });
    if ((await confirm({ data: '是否確認?', title }).catch(() => '')) !== this.deps.confirmYes) {
      onerror();
      return;
    }
    const sfx: { intent: unknown; id: unknown; toqueuesms?: unknown } = { intent: d.type, id: d.id };
    if (d.issent === 'Y') {
      const again = await confirm({ data: text(d.sentinfo) + '<br>是否再次傳送?', title }).catch(() => '');
      if (again !== this.deps.confirmYes) {
        onerror();
        return;
      }
      // Passed on only for a confirmed repeat; a first send leaves toqueuesms out even if the page
      // supplied it.
      sfx.toqueuesms = d.toqueuesms;
    }
    const path = '/quest?ins=' + encodeText(toServerJson({ ins: d.ans, sfx }));
    this.deps.wait.show();
    let reply: unknown;
    try {
      reply = await this.deps.conn.send(path);
    } catch (e) {
      // A rejection is treated as a reply, so a refusal and a failure share the handling below.
      reply = e;
    }
    if (isRecord(reply) && reply.ERR === 'OK') {
      this.deps.wait.hide();
      this.deps.press(1);
      return;
    }
    // Not awaited: the page hears 'onerror' and the overlay drops while the alert may still be
    // open.
    void this.alert(msgOf(reply));
    onerror();
    this.deps.wait.hide();
  }
}
