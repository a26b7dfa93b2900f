/**
 * The e-form and e-sign services. Both work through a short-lived server record named by a
 * one-off `turnkey`, report their own failures once in an alert, and then reject with
 * {ALERT: true} so that their caller does not alert again.
 */

import type { BasisMan } from '../../core/basis';
import type { ReplyItem } from '../../core/conn';
import { reportFault } from '../../core/faults';
import { filled, record } from '../../core/read';
import { isRecord } from '../../core/types';
import { encodeText, toServerJson } from '../../core/wire';
import type { PageEvent, TurnkeyRecord } from './records';

/**
 * Thrown once a failure needs no further alert. failure() recognises ALERT: true and stays silent,
 * which keeps nested catch blocks from alerting twice.
 */
export const ALERTED = { ALERT: true } as const;

export interface ToolDeps {
  conn: { link(path: string, extra?: string): string };
  wait: { show(o?: unknown): { sn: string }; hide(o?: unknown): void };
  alert(a: { data: string; title: string }): unknown;
  msgs(): Record<string, string>;
  /**
   * With now and random supplied, turnkeys and upload names become predictable; otherwise the
   * system clock and Math.random are used.
   */
  now?: () => number;
  random?: () => number;
}

export interface LayoutOpenOptions {
  id?: unknown;
  type?: unknown;
  printlist?: unknown;
  directprint?: unknown;
  printemptyform?: unknown;
  checkprint?: unknown;
  canprint?: unknown;
  showsend?: unknown;
  item?: unknown;
}

/**
 * Replaces only an unfilled value, so an explicit 'N' is kept.
 */
const yes = (v: unknown) => (filled(v) ? v : 'Y');
/**
 * A reply without an items list, or with an empty one, leads to a row with no turnkey, which the
 * callers then refuse.
 */
const firstRow = (reply: unknown): TurnkeyRecord => {
  const rows = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
  return record(rows[0]);
};

abstract class ToolBase {
  constructor(protected readonly deps: ToolDeps) {}

  protected now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The current time in milliseconds plus a whole number from 0 to 999. */
  protected turnkey(): number {
    return this.now() + Math.floor((this.deps.random ?? Math.random)() * 1000);
  }

  protected alert(data: string): void {
    void this.deps.alert({ data, title: this.deps.msgs().mmError ?? '' });
  }

  protected systemError(): void {
    this.alert((this.deps.msgs().systemerror ?? '') + '<br />');
  }

  /** A server failure's message, or the system error when it has none and none was shown. */
  protected failure(e: unknown): void {
    if (isRecord(e) && e.MSG) this.alert(String(e.MSG) + '<br />');
    else if (!(isRecord(e) && e.ALERT === true)) this.systemError();
  }

  /** Runs a request under the queued busy overlay. */
  protected async queued<T>(run: () => Promise<T>): Promise<T> {
    // The sn names this overlay, so the hide below ends this one.
    const { sn } = this.deps.wait.show({ type: 'queue' });
    try {
      // The await matters: returning the bare promise would run the finally, and hide the overlay,
      // before the request had settled.
      return await run();
    } finally {
      this.deps.wait.hide({ sn });
    }
  }
}

/** What the in-app browser is told of the form page it opens. */
export interface JumpOptions {
  jump: string;
  reflink: unknown;
  showsend: unknown;
  canprint: unknown;
  checkprint: unknown;
  printemptyform: unknown;
  printlist: unknown;
}

export interface LayoutToolDeps extends ToolDeps {
  layouts: Pick<BasisMan, 'insertItem' | 'updateItem' | 'searchItems'>;
  /** Opens the page in the in-app browser; resolves with the page's answer (null when it closed without one). */
  jump(link: string, options: JumpOptions): Promise<unknown>;
}

export class LayoutToolMan extends ToolBase {
  /**
   * Narrows the inherited deps to this service's type; it is the same object that the base class
   * methods use.
   */
  constructor(protected override readonly deps: LayoutToolDeps) {
    super(deps);
  }

  /**
   * Sends a search without waiting for it or using its reply; a failure goes to reportFault and
   * not to the user.
   */
  init(): void {
    void this.deps.layouts.searchItems().catch(reportFault);
  }

  /**
   * A form can be opened with a print list, as a direct print or as an empty form; with none of
   * these, open() refuses.
   */
  private printRule(o: LayoutOpenOptions): boolean {
    return filled(o.printlist) || o.directprint === 'Y' || o.printemptyform === 'Y';
  }

  /**
   * Repeated at each stage because the turnkey changes hands: first the one drawn here, then the
   * one in the server's row. It alerts before throwing, so callers need not.
   */
  private checked(o: LayoutOpenOptions, turnkey: unknown): void {
    if (!filled(o.id) || !filled(o.type) || !filled(turnkey) || !this.printRule(o)) {
      this.systemError();
      throw ALERTED;
    }
  }

  /**
   * Checks the options, runs the flow and starts the record's removal in every case where a
   * turnkey was drawn. Failures leave as ALERTED, whatever was thrown inside.
   */
  async open(options?: LayoutOpenOptions): Promise<unknown> {
    // A copy, so that blanking printlist below does not alter the caller's object.
    const o: LayoutOpenOptions = { ...(options ?? {}) };
    // Stands before the try, so refused options neither create a record nor send a removal.
    if (!filled(o.id) || !filled(o.type) || !this.printRule(o)) {
      this.systemError();
      throw ALERTED;
    }
    if (o.printemptyform === 'Y') o.printlist = '';
    const turnkey = this.turnkey();
    try {
      // The await keeps the finally block from removing the record while the page is still open or
      // the store still running.
      return await this.flow(o, turnkey);
    } catch (e) {
      // Silent for an ALERTED coming from the flow, which has been dealt with there; other errors,
      // such as a rejected jump, are reported here.
      this.failure(e);
      throw ALERTED;
    } finally {
      // The form record goes whatever happened; its reply is not awaited.
      if (filled(o.id) && filled(o.type))
        void this.deps.layouts
          .updateItem({ item: { turnkey, id: o.id, type: o.type }, act: 'delete', uploads: [] })
          .catch(reportFault);
    }
  }

  /**
   * Creates the record, opens its page and stores the answer. It ends early for a direct print or
   * when the page answers with something other than 'printlayout'.
   */
  private async flow(o: LayoutOpenOptions, turnkey: number): Promise<unknown> {
    this.checked(o, turnkey);
    const record = {
      turnkey,
      id: o.id,
      type: o.type,
      item: o.item,
      checkprint: o.checkprint,
      directprint: o.directprint,
    };
    let created: ReplyItem;
    try {
      created = await this.queued(() => this.deps.layouts.insertItem(record));
    } catch (e) {
      this.failure(e);
      throw ALERTED;
    }
    // A direct print needs no page, so the creation reply is the result.
    if (o.directprint === 'Y') return created;
    const row = firstRow(created);
    // From here on the server's turnkey is used. A creation without rows has none and ends in the
    // system error.
    this.checked(o, row.turnkey);
    const qry = { qry: { id: o.id, type: o.type, turnkey: row.turnkey } };
    const link = this.deps.conn.link(
      '/layoutlink/' + String(o.id) + '?qry=' + encodeText(toServerJson(qry)),
      't=html',
    );
    const answer = await this.deps.jump(link, {
      jump: 'Y',
      reflink: row.signhtml,
      showsend: yes(o.showsend),
      canprint: yes(o.canprint),
      checkprint: yes(o.checkprint),
      printemptyform: filled(o.printemptyform) ? o.printemptyform : 'N',
      printlist: o.printlist,
    });
    // The page closed without an answer, which is no error to show: ALERTED is thrown with no
    // alert.
    if (!isRecord(answer)) throw ALERTED;
    if (answer.type !== 'printlayout') return answer;
    return this.store(o, row.turnkey, answer);
  }

  private async store(o: LayoutOpenOptions, turnkey: unknown, a: PageEvent): Promise<ReplyItem> {
    this.checked(o, turnkey);
    // Read once for both names. In the second, t + 1 is added as a number before '.jpg' is joined,
    // so 1700000000000 gives 1700000000000.jpg and 1700000000001.jpg.
    const t = this.now();
    const uploads: { src: unknown; ext: string; name: string }[] = [];
    // An image the page left out is skipped, so uploads may hold two, one or no entries.
    if (filled(a.imgdata)) uploads.push({ src: a.imgdata, ext: 'jpg', name: t + '.jpg' });
    if (filled(a.pdpaimgdata)) uploads.push({ src: a.pdpaimgdata, ext: 'jpg', name: t + 1 + '.jpg' });
    const item = {
      turnkey,
      id: o.id,
      type: o.type,
      option: a.option,
      timestamp: a.timestamp,
      sendowneremail: a.sendowneremail,
      senddriveremail: a.senddriveremail,
      orderbypdpastatus: a.orderbypdpastatus,
    };
    try {
      return await this.queued(() => this.deps.layouts.updateItem({ item, uploads }));
    } catch (e) {
      this.failure(e);
      throw ALERTED;
    }
  }
}

export interface ESignToolDeps extends ToolDeps {
  esigns: Pick<BasisMan, 'insertItem'>;
  /** Hands a file to the device's opener; resolves with the device's reply. */
  openFile(file: string, mime: string, ext: string): Promise<unknown>;
}

export class ESignToolMan extends ToolBase {
  constructor(protected override readonly deps: ESignToolDeps) {
    super(deps);
  }

  /**
   * Creates an e-sign record and hands its PDF to the device. No removal is sent afterwards,
   * unlike the e-form service.
   */
  async open(options?: { id?: unknown; apid?: unknown }): Promise<unknown> {
    const { id, apid } = options ?? {};
    if (!filled(id) || !filled(apid)) {
      this.systemError();
      throw ALERTED;
    }
    let created: ReplyItem;
    try {
      created = await this.queued(() => this.deps.esigns.insertItem({ id, apid, turnkey: this.turnkey() }));
    } catch (e) {
      this.failure(e);
      // A rejection that is a record is passed on as it came, after its alert; anything else
      // becomes ALERTED.
      throw isRecord(e) ? e : ALERTED;
    }
    const { turnkey, type, directlink } = firstRow(created);
    if (!filled(turnkey) || !filled(type)) {
      this.systemError();
      throw ALERTED;
    }
    // The server's own link wins; the attachment link is built only when there is none.
    const file = filled(directlink)
      ? String(directlink)
      : this.deps.conn.link(
          '/esignlink/' + String(id) + '?qry=' + encodeText(toServerJson({ qry: { turnkey, type } })),
          't=attachment',
        );
    const reply = await this.deps.openFile(file, 'application/pdf', 'pdf');
    // A device error is alerted only if it has a message, and the reply is returned either way, so
    // the caller has to look at ERR itself.
    if (isRecord(reply) && reply.ERR === 'Y' && reply.message) {
      this.alert((this.deps.msgs().fileopenerror ?? '') + String(reply.message));
    }
    return reply;
  }
}
