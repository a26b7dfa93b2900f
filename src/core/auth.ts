/**
 * Server operations outside the resource class, on hand-built paths: `AuthMan` signs a user in
 * and out, `WanMan` runs a paged search on "/wan". No screen uses them yet.
 */
import type { ReplyItem } from './conn';
import { record } from './read';
import { encodeText, toServerJson } from './wire';

export interface HandSender {
  send(path: string): Promise<ReplyItem>;
}

const hand = (path: string, body: object) => `${path}?qry=${encodeText(toServerJson(body))}`;

export class AuthMan {
  constructor(private readonly conn: () => HandSender) {}

  /** Resolves with the reply's items when "ERR" is "OK"; rejects with the reply otherwise. */
  async login(qry?: unknown, sfx?: unknown): Promise<ReplyItem['items']> {
    // Anything but a record (a list included) goes as {}.
    const reply = await this.conn().send(hand('/login', { qry: record(qry), sfx: record(sfx) }));
    if (reply?.ERR !== 'OK') throw reply;
    return reply.items;
  }

  /** Resolves with the whole reply when "ERR" is "OK"; rejects with the reply otherwise. */
  async logout(qry?: unknown): Promise<ReplyItem> {
    const reply = await this.conn().send(hand('/logout', { qry: record(qry) }));
    if (reply?.ERR !== 'OK') throw reply;
    return reply;
  }
}

export class WanMan {
  conds: unknown = {};
  page = 0;
  size = 999;

  constructor(private readonly conn: () => HandSender) {}

  setConds(c: unknown): void {
    this.conds = c;
  }
  resetQuery(): void {
    this.page = 0;
  }

  /** Resolves with every reply, whatever its "ERR"; rejects only when the request failed. */
  searchItem(query?: unknown): Promise<ReplyItem> {
    const body =
      query !== undefined
        ? { qry: query }
        : { qry: this.conds, sfx: { page: this.page + 1, size: this.size } };
    return this.conn().send(hand('/wan', body));
  }

  onDestroy(): void {
    this.page = 0;
    this.conds = {};
  }
}
