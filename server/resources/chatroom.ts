/**
 * The chat with dealer staff: staff lists, conversations kept per device number (the
 * transport adds it to every request; the app never sends the intent "main", so no member
 * key is given) and staff member, pages of 15 newest first, polls
 * that bring what arrived since the client's mark, and a staff member who answers each
 * message after a moment. Files come from the object store (the chat's prefix) or with the
 * write, and are handed back as data addresses, since the store serves signed requests only.
 * What it holds is bounded: written messages per conversation, conversations in all, and the
 * bytes of all messages; the oldest written messages and the least recently used
 * conversations go (one comes back from its fixture when opened again).
 */

import { record, text } from '../../src/core/read';
import { isList, isRecord } from '../../src/core/types';
import { CHAT_BYTES, CONVERSATION_LIMIT, MESSAGE_LIMIT, oversize } from '../caps';
import { taipeiStamp } from '../clock';
import { readFixture } from '../fixtures';
import { CHAT_OBJECT_PATH, OBJECT_BUCKET, ownPrefix } from '../objects';
import { fail } from '../protocol';
import { type ChatFile, type ChatMessage, type ChatStaff, readChatFixture } from '../records';
import { contentOf, OTHER_CONTENT, ok, type ResourceDef } from '../store';

/** How long a staff member takes to answer. */
export const ANSWER_MS = 3000;

interface Message extends ChatMessage {
  seq: number;
}

interface Conversation {
  key: string;
  messages: Message[];
  /** The first messages, the fixture's: room is made from the written ones after them. */
  seeded: number;
  /** Bytes of its messages' texts and files (`bytesOf`). */
  bytes: number;
  /** Messages up to this seq the member has read. */
  read: number;
  readtime: string;
  /** Staff answers not yet arrived: due time. */
  pending: number[];
}

const stamp = taipeiStamp;
const staffRow = (s: ChatStaff) => ({
  code: s.code,
  name: s.name,
  dept: s.dept,
  deptcode: s.deptcode,
  absent: s.absent,
  deptabsent: s.deptabsent,
});

function appendixNames(list: unknown): string[] {
  if (typeof list !== 'string' || !list) return [];
  try {
    const rows: unknown = JSON.parse(list);
    return isList(rows)
      ? rows.flatMap((e) => (isRecord(e) && e.flag !== 'D' && typeof e.name === 'string' ? [e.name] : []))
      : [];
  } catch {
    return [];
  }
}

/**
 * The bytes a message holds at most: its text (two bytes a character) and the files sent
 * with it; a file of the object store is held there and only named here.
 */
const bytesOf = (m: ChatMessage): number =>
  2 * m.custdescription.length +
  m.appendixItems.reduce(
    (n: number, f) =>
      n + (!isRecord(f) ? 0 : f.bytes instanceof Uint8Array ? f.bytes.length : 2 * text(f.src).length),
    0,
  );

const dataUrl = (type: string, bytes: Uint8Array) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

export const chatroom: ResourceDef = {
  make: (_table, env) => {
    const fx = readChatFixture(readFixture('chatroom'));
    const seeds = new Map(fx.conversations.map((c) => [c.assigntocode, c]));
    /** Least recently used first. */
    const talks = new Map<string, Conversation>();
    let held = 0;
    let seq = 1000;
    let ids = 0;
    /** What each written message was sent with: a repeat of its id must send the same. */
    const sentWith = new WeakMap<Message, string>();
    const newId = (p: string) =>
      `${p}${Date.now().toString(36).toUpperCase()}${(++ids).toString(36).toUpperCase()}`;

    const forget = (c: Conversation) => {
      talks.delete(c.key);
      held -= c.bytes;
    };
    const append = (c: Conversation, m: Message) => {
      const bytes = bytesOf(m);
      c.messages.push(m);
      c.bytes += bytes;
      held += bytes;
    };
    /** Room for what `c` was just given: its oldest written messages, then other conversations. */
    const makeRoom = (c: Conversation) => {
      const dropWritten = () => {
        const [gone] = c.messages.splice(c.seeded, 1);
        const bytes = bytesOf(gone);
        c.bytes -= bytes;
        held -= bytes;
      };
      while (c.messages.length - c.seeded > MESSAGE_LIMIT) dropWritten();
      for (const other of talks.values()) {
        if (talks.size <= CONVERSATION_LIMIT && held <= CHAT_BYTES) break;
        if (other !== c) forget(other);
      }
      while (held > CHAT_BYTES && c.messages.length > c.seeded + 1) dropWritten();
    };

    const talk = (deviceno: string, code: string): Conversation => {
      const key = `${deviceno}|${code}`;
      let c = talks.get(key);
      if (c) {
        talks.delete(key);
        talks.set(key, c);
      } else {
        const seed = seeds.get(code);
        // The fixture's messages are never changed: every conversation shares their members.
        const messages: Message[] = (seed?.messages ?? []).map((m) => ({ ...m, seq: ++seq }));
        const read = seed ? (messages[seed.read - 1]?.seq ?? 0) : 0;
        const readtime = seed ? (messages[seed.read - 1]?.contactdate ?? '') : '';
        c = { key, messages, seeded: messages.length, bytes: 0, read, readtime, pending: [] };
        c.bytes = messages.reduce((n, m) => n + bytesOf(m), 0);
        held += c.bytes;
        talks.set(key, c);
        makeRoom(c);
      }
      // Answers that are due arrive now.
      const now = Date.now();
      const due = c.pending.filter((t) => t <= now);
      c.pending = c.pending.filter((t) => t > now);
      for (const t of due)
        append(c, {
          id: newId('CR'),
          statusid: 'RM',
          custdescription: fx.reply,
          contactdate: stamp(new Date(t)),
          appendixItems: [],
          seq: ++seq,
        });
      if (due.length) makeRoom(c);
      return c;
    };
    /** A file as the app is given it: a data address, read from the object store when named there. */
    const fileShown = (f: unknown) => {
      if (!isRecord(f)) return [];
      if (typeof f.object === 'string') {
        const obj = env.objects?.().objects.get(f.object);
        return obj
          ? [{ mimetype: obj.type || 'application/octet-stream', src: dataUrl(obj.type, obj.bytes) }]
          : [];
      }
      if (f.bytes instanceof Uint8Array)
        return [{ mimetype: f.mimetype, src: dataUrl(text(f.mimetype), f.bytes) }];
      return [f];
    };
    const shown = (m: Message) => {
      const { seq: _s, appendixItems, ...row } = m;
      return { ...row, appendixItems: appendixItems.flatMap(fileShown) };
    };
    const newest = (c: Conversation) => c.messages[c.messages.length - 1];
    /** The read record; a poll's leaves out `lastreadid`, so the open view keeps its divider. */
    const readRecord = (c: Conversation, poll = false) => {
      const last = newest(c);
      const lastRead = c.messages.findLast((m) => m.seq <= c.read);
      return {
        id: c.key,
        ...(poll ? {} : { lastreadid: lastRead?.id ?? '' }),
        chatpause: 0,
        pollmarkid: last?.seq ?? 0,
        pollmarktime: last?.contactdate ?? '',
        memberreadtime: c.readtime,
      };
    };
    /** Read up to the given message and everything before it. */
    const markRead = (c: Conversation, upTo: number) => {
      const last = c.messages.findLast((m) => m.seq <= upTo);
      if (!last || last.seq <= c.read) return;
      c.read = last.seq;
      c.readtime = last.contactdate;
    };
    /** The message's files: those under the device's own prefix and the message's id, and those sent with it. */
    const filesOf = (
      deviceno: string,
      id: string,
      sent: { photolist?: unknown; videolist?: unknown },
      files: { name: string; type: string; bytes: Uint8Array }[],
    ): ChatFile[] => {
      const out: ChatFile[] = [];
      const names = [...appendixNames(sent.photolist), ...appendixNames(sent.videolist)];
      const store = env.objects?.();
      if (store && names.length) {
        const own = `${OBJECT_BUCKET}/${ownPrefix(CHAT_OBJECT_PATH, deviceno)}${id}/`;
        for (const [address, obj] of store.objects) {
          if (address.startsWith(own)) out.push({ mimetype: obj.type, object: address });
        }
      }
      for (const f of files) out.push({ mimetype: f.type, bytes: f.bytes });
      return out;
    };

    return (req) => {
      const q = record(req.qry);
      const deviceno = text(q.deviceno);
      const intent = text(req.sfx.intent);
      if (req.verb === 'qry') {
        if (intent === 'guid') return ok([], { id: newId('CG') });
        if (intent === 'Credential') {
          const objects = env.objects?.();
          if (!objects) return fail('E407', '不支援的查詢：Credential');
          if (!deviceno) return fail('E401', '查無裝置編號');
          return ok([], { credential: objects.mint(CHAT_OBJECT_PATH, deviceno) });
        }
        if (intent === 'emp') {
          const rows = fx.staff.filter(
            (s) =>
              s.code !== '-' &&
              s.deptcode === q.deptcode &&
              (!q.depttypeid || s.depttype === q.depttypeid) &&
              (!q.emptypeid || !s.emptypes || s.emptypes.includes(text(q.emptypeid))),
          );
          return ok(rows.map(staffRow));
        }
        if (intent === 'fuemp') {
          const rows = fx.staff.filter((s) => s.code === '-' || (q.deptcode && s.deptcode === q.deptcode));
          // The addressed staff member is offered even when the department is not given.
          if (!rows.some((s) => s.code === q.assigntocode)) {
            const own = fx.staff.find((s) => s.code === q.assigntocode);
            if (own) rows.unshift(own);
          }
          return ok(rows.map(staffRow));
        }
        if (!deviceno) return fail('E401', '查無裝置編號');
        const code = text(q.assigntocode);
        if (!fx.staff.some((s) => s.code === code)) return fail('E406', '查無此服務人員');
        if (intent === 'getread') {
          const c = talk(deviceno, code);
          const mark = Number(q.pollmarkid) || 0;
          const fresh = c.messages.filter((m) => m.seq > mark);
          // A poll of the open conversation tells that what it was given before is on screen;
          // what this answer brings is read at the next one. A mark of another conversation reads nothing.
          if (q.readid === c.key) markRead(c, mark);
          return ok(fresh.map(shown), { readItems: [readRecord(c, true)], now: stamp(new Date()) });
        }
        if (intent) return fail('E407', `不支援的查詢：${intent}`);
        const c = talk(deviceno, code);
        const size = Math.max(1, Number(req.sfx.size) || 15);
        const page = Math.max(1, Number(req.sfx.page) || 1);
        const all = [...c.messages].reverse();
        // Loading history reads nothing: the messages are not on screen yet.
        return ok(all.slice((page - 1) * size, page * size).map(shown), {
          total: all.length,
          readItems: [readRecord(c)],
        });
      }
      if (req.verb !== 'mod' && req.verb !== 'ins') return fail('E405', '不支援的操作');
      if (!deviceno) return fail('E401', '查無裝置編號');
      const code = text(q.assigntocode);
      if (!fx.staff.some((s) => s.code === code)) return fail('E406', '查無此服務人員');
      const id = req.id || text(q.id);
      if (!id) return fail('E406', '查無此筆資料');
      // The files a failed write had already stored: nothing to record beyond them here.
      if (intent === 'recordawsresidual') return ok([]);
      const refused = oversize(q);
      if (refused) return refused;
      const c = talk(deviceno, code);
      const at = c.messages.findIndex((m) => m.id === id);
      // A message written under this id is answered as it was, when it is sent again as it was;
      // the fixture's are not the member's.
      if (at >= c.seeded)
        return sentWith.get(c.messages[at]) === contentOf(q) ? ok([shown(c.messages[at])]) : OTHER_CONTENT();
      if (at >= 0) return fail('E409', '資料已存在');
      const files = filesOf(deviceno, id, q, req.files ?? []);
      const desc = text(q.custdesc);
      if (!desc && files.length === 0) return fail('E422', '訊息沒有內容');
      const row: Message = {
        id,
        statusid: 'LM',
        custdescription: desc,
        contactdate: stamp(new Date()),
        appendixItems: files,
        seq: ++seq,
      };
      sentWith.set(row, contentOf(q));
      append(c, row);
      // Writing in the conversation answers what came before.
      markRead(c, row.seq);
      c.pending.push(Date.now() + ANSWER_MS);
      // One answer per message still due; past the limit they would only make room for each other.
      c.pending.splice(0, c.pending.length - MESSAGE_LIMIT);
      makeRoom(c);
      return ok([shown(row)]);
    };
  },
};
