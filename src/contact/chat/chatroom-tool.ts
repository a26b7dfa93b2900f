/**
 * The chat's records and shared state: the resource `ChatroomMan` (conversation pages of 15,
 * newest first) and `ChatroomTool`, which keeps the one state record `attr` for the life of the
 * page, pages the history back to the last-read message, sends the chat's intent queries and
 * rebuilds the day labels and the picture gallery.
 */
import { nextTick, reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../../core/basis';
import type { ReplyItem } from '../../core/conn';
import { ignoreFailure } from '../../core/faults';
import type { AppModule } from '../../core/module';
import { record, rows, text } from '../../core/read';
import { escapeText } from '../../core/sanitize';
import { isRecord } from '../../core/types';
import type { RowFormats } from '../../ui/row-formats';
import {
  type ChatAppendix,
  type ChatMessage,
  type ChatRead,
  type ChatStaff,
  type ChatUpload,
  type ChatVisit,
  chatFiles,
  readChatMessage,
} from './records';

export const CHAT_PAGE = 15;

const CAPTION_STYLE =
  'display:inline-block;max-width:40%;overflow:hidden;text-overflow:ellipsis;vertical-align:top;';

export interface GalleryEntry {
  figcaption: string;
  src: string;
  date: string;
}

/** The shared state; the three screen parts read and write it directly. */
export interface ChatAttr {
  appendixItems: GalleryEntry[];
  lastroItem: ChatVisit;
  lastempItem: ChatStaff;
  defempItem: ChatStaff;
  readItem: ChatRead;
  sclListDisabled: boolean;
  followupbyItems: ChatStaff[];
  photos: ChatUpload[];
  videos: ChatUpload[];
  photoitem: ChatAppendix[];
  videoitem: ChatAppendix[];
  [field: string]: unknown;
}

/** The conversation a history page is of: its advisor and the member. */
export interface HistoryCond {
  assigntocode?: unknown;
  memberkey?: unknown;
}

/** The resource: its uploads are lists by field ('Photo', 'Video'). */
export function makeChatroomMan(Basis: BasisManClass, formats: () => RowFormats): BasisMan<ChatMessage> {
  const man = new Basis({ api: 'chatroom', page: 0, size: CHAT_PAGE, ownId: 'id', read: readChatMessage });
  man.uploads = reactive({});
  man.prepareList = (arg) => chatPrepareList(arg, formats());
  return man;
}

export function chatPrepareList(
  arg: { data?: ChatMessage[] } | undefined,
  f: Pick<RowFormats, 'fullDate'>,
): void {
  for (const row of arg?.data ?? []) {
    row.contacttime = f.fullDate(row.contactdate, 'HH:mm');
    for (const file of chatFiles(row)) file.resourceurl = file.src;
  }
}

export class ChatroomTool {
  readonly attr: ChatAttr = reactive({
    appendixItems: [],
    lastroItem: {},
    lastempItem: {},
    defempItem: {},
    readItem: {},
    sclListDisabled: false,
    followupbyItems: [],
    photos: [],
    videos: [],
    photoitem: [],
    videoitem: [],
  });

  private historyCond: HistoryCond = {};

  constructor(
    private readonly m: Pick<AppModule, 'get'>,
    /** Brings a message row into view by its element id. */
    private readonly scrollTo: (id: string) => void = (id) =>
      globalThis.document?.getElementById(id)?.scrollIntoView?.({ block: 'start' }),
  ) {}

  private get man() {
    return this.m.get('ChatroomMan');
  }

  getAttr(): ChatAttr {
    return this.attr;
  }

  /** The next older page of the open conversation (or its newest page with `reset`). */
  viewList(arg: { reset?: boolean; cond?: HistoryCond } = {}): Promise<ReplyItem> {
    const unit = this.m.get('SysMan').getMenuMode() === 'unit';
    const man = this.man;
    if (arg.reset) {
      man.resetQuery();
      this.attr.sclListDisabled = false;
    }
    if (this.attr.sclListDisabled) return Promise.reject({});
    // Intent queries in between set conditions of their own: the history keeps its own.
    if (arg.cond) this.historyCond = arg.cond;
    man.setConds(this.historyCond);
    this.attr.sclListDisabled = true;
    man.setHashs({});
    const wait = this.m.get('WaitMan');
    const sn = unit ? wait.show({ type: 'queue' }).sn : '';
    const hide = () => {
      if (unit) wait.hide({ type: 'queue', sn });
    };
    return man.searchItems().then(
      (reply) => {
        const items = man.getItems();
        this.attr.sclListDisabled = (Array.isArray(reply.items) ? reply.items.length : 0) < CHAT_PAGE;
        this.initTimeLine();
        const read = rows(reply.readItems)[0];
        if (read) this.attr.readItem = read;
        const lastread = this.attr.readItem.lastreadid;
        let chase: Promise<unknown> | undefined;
        if (lastread !== undefined && lastread !== null && lastread !== '') {
          const at = items.map((r) => r.id).lastIndexOf(lastread);
          if (at < 0) {
            // Further back: the next older page, until the row is in or the oldest page is.
            if (!this.attr.sclListDisabled) chase = this.viewList().catch(ignoreFailure); // alerted by viewList
          } else void nextTick().then(() => this.scrollTo('msg_' + at));
        }
        void nextTick().then(() => {
          if (unit && items.length >= CHAT_PAGE) this.scrollTo('msg_' + (items.length - CHAT_PAGE));
          hide();
        });
        return chase ? chase.then(() => reply) : reply;
      },
      (e: unknown) => {
        const msgs = this.m.get('ParamMan').getMsg();
        const msg = isRecord(e) && e.MSG ? String(e.MSG) : '';
        this.m
          .get('DialogMan')
          .alert({ data: (msg || (msgs.systemerror ?? '')) + '<br />', title: msgs.mmError })
          .catch(ignoreFailure);
        hide();
        throw e;
      },
    );
  }

  /** One intent query; never paged, the message list stays as it is. */
  linkList(arg: { cond?: BasisMan['conds']; intent: string }): Promise<ReplyItem> {
    const man = this.man;
    man.setConds(arg.cond ?? {});
    man.setHashs({ intent: arg.intent });
    return man.searchItems().then(
      (reply) => {
        if (arg.intent === 'main') {
          const first = rows(reply.items)[0];
          // Every '…Item' member is a record the start view reads fields of.
          if (first)
            for (const [k, v] of Object.entries(first)) this.attr[k] = k.includes('Item') ? record(v) : v;
          if (reply.MSG) this.attr.maintype = reply.MSG;
        }
        return reply;
      },
      (e: unknown) => {
        this.attr.mainerrcode = isRecord(e) && e.MSG ? String(e.MSG) : 'unknow';
        man.setHashs({});
        throw e;
      },
    );
  }

  /** Day labels on the oldest loaded message of each day, and the gallery of every picture. */
  initTimeLine(): void {
    const f = this.m.get('RowFormats');
    const msgs = this.m.get('ParamMan').getMsg();
    const sys = this.m.get('ParamMan').getItem('sys');
    const items = this.man.getItems();
    const gallery = this.attr.appendixItems;
    gallery.splice(0);
    const labels = new Map<string, number>();
    items.forEach((row, i) => {
      labels.set(f.fullDate(row.contactdate, 'yy-MM-dd w'), i);
      const files = chatFiles(row);
      if (files.length === 0) return;
      const who = row.statusid === 'LM' ? this.attr.selfname : this.attr.assignto;
      const caption =
        `<span style="${CAPTION_STYLE}">${escapeText(text(who))}</span> ` +
        f.fullDate(row.contactdate, 'MM-dd HH:mm');
      for (const file of files)
        if (text(file.mimetype).includes('image'))
          gallery.push({ figcaption: caption, src: text(file.src), date: text(row.contactdate) });
    });
    gallery.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const today = f.fullDate(sys.today, 'yy-MM-dd w');
    for (const [label, i] of labels) items[i].timeline = label === today ? (msgs.today ?? '今天') : label;
  }
}
