/**
 * PrintMan: the client of the server's printing and paper endpoints. One shared object: its
 * `conds` is the print query that a caller sets before `getPrintSrc`, `getLayout` or
 * `generateLayout`, and it keeps its value between calls and between windows.
 */
import type { ConnMan, ReplyItem } from '../../core/conn';
import { isRecord } from '../../core/types';
import { encodeText, toServerJson } from '../../core/wire';

/** A hand-built path: the path, "?qry=" and the encoded request record. */
export const requestPath = (path: string, record: object): string =>
  path + '?qry=' + encodeText(toServerJson(record));

const orEmpty = (reply: ReplyItem | undefined): ReplyItem =>
  isRecord(reply) && Object.keys(reply).length > 0 ? reply : {};

const qryOf = (arg: unknown): object => (isRecord(arg) && isRecord(arg.qry) ? arg.qry : {});

const okOrThrow = (reply: ReplyItem): ReplyItem => {
  if (reply?.ERR !== 'OK') throw reply;
  return reply;
};

export class PrintMan {
  /** Sent as it is: each caller sets the whole query. */
  conds: object = {};
  uploads: unknown[] = [];

  constructor(private readonly conn: () => Pick<ConnMan, 'send'>) {}

  async getPrintSrc(): Promise<ReplyItem> {
    return orEmpty(await this.conn().send(requestPath('/getprintsrc', { qry: this.conds })));
  }

  /** Reads `conds` when called; resolves with the reply whatever its "ERR". */
  async getLayout(): Promise<ReplyItem> {
    return orEmpty(await this.conn().send(requestPath('/print', { qry: this.conds })));
  }

  async generateLayout(): Promise<ReplyItem> {
    const files = [...this.uploads];
    try {
      return okOrThrow(await this.conn().send(requestPath('/print', { qry: this.conds }), files));
    } finally {
      this.uploads.splice(0);
    }
  }

  async getPrintFile(arg?: { qry?: object }): Promise<ReplyItem> {
    return okOrThrow(await this.conn().send(requestPath('/getprintfile', { qry: qryOf(arg) })));
  }

  async getPaperList(arg?: { qry?: object }): Promise<ReplyItem> {
    return okOrThrow(await this.conn().send(requestPath('/paperlist', { qry: qryOf(arg) })));
  }

  async getPaperFile(arg?: {
    id?: unknown;
    category?: unknown;
    qry?: object;
    sfx?: object;
  }): Promise<ReplyItem> {
    const id = arg?.id;
    const category = arg?.category;
    if (id === undefined || id === null || id === '' || !category) throw '';
    const link = '/' + String(category) + '/' + String(id);
    const sfx = isRecord(arg?.sfx) ? arg.sfx : { intent: 'Papers' };
    const reply = await this.conn().send(requestPath(link, { qry: qryOf(arg), sfx }));
    if (!isRecord(reply) || !('items' in reply)) throw reply;
    reply.link = link;
    return reply;
  }
}
