/**
 * The chat screen's flow, apart from its component: entry and modes, opening a conversation
 * with a staff member, history, the poll every 5000 ms while a conversation is shown, and
 * sending the composed message (its files straight to the object store in 'aws' mode).
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../../core/conn';
import { deepCopy } from '../../core/copy';
import type { AppModule } from '../../core/module';
import type { SysParams } from '../../core/params';
import { rows } from '../../core/read';
import { isRecord } from '../../core/types';
import type { Toolbar } from '../../shell/header/main-header-tool';
import {
  type Credconf,
  hasFiles,
  isStoreFailure,
  NO_STORE,
  uploadFailureText,
} from '../../shell/uploads/object-store';
import type { Department } from '../records';
import type { ChatAttr } from './chatroom-tool';
import { type ChatChoice, type ChatDraft, type ChatMessage, readChatMessage } from './records';

export const POLL_MS = 5000;
export const SEND_FAIL = '發送失敗！請重新發送！';

/** What the flow asks of its component. */
/** A kind of department the chat offers: its id ('[SV]') and its name in the member's language. */
export interface DeptKind {
  id: string;
  name: string;
}

export interface ChatView {
  beep(): void;
  /** Sets the list's scroll position (it is shown bottom-up: 0 is the newest end). */
  scrollList(top: number): void;
}

export type ChatroomAction = 'goBack' | 'insert' | 'getfuemp' | 'view' | 'getread' | 'update';

export type ChatroomFacade = {
  /** Settles once the action has ended, however it ended. */
  doAction(action: ChatroomAction, data?: ChatActionData): Promise<void>;
  getAttr(): ChatAttr;
  getDeptType(): DeptKind[];
  getDeptItem(): Record<string, Department[]>;
  getPhoto(): Record<string, unknown>;
  setPhoto(arg: { field: string; data: unknown }): void;
  getItems(): ChatMessage[];
  getItem(): ChatDraft;
};

/** What an action takes: the choice of whom to write to, or whether the history starts over. */
export interface ChatActionData {
  data?: ChatChoice;
  reset?: boolean;
}

const ignore = () => {};

export class ChatroomScreen {
  readonly toolbar: Toolbar = reactive({});
  readonly depttypeItems: DeptKind[] = reactive([]);
  readonly deptItem: Record<string, Department[]> = reactive({});
  readonly facade: ChatroomFacade;
  attr!: ChatAttr;
  credconf?: Credconf;
  private item: ChatDraft = {};
  private poll?: ReturnType<typeof setInterval>;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly onBack = () => this.m.get('DeviceMan').exit();

  constructor(
    private readonly m: AppModule,
    private readonly view: ChatView,
  ) {
    this.facade = {
      doAction: (action, data) => this.doAction(action, data),
      getAttr: () => this.attr,
      getDeptType: () => this.depttypeItems,
      getDeptItem: () => this.deptItem,
      getPhoto: () => this.uploads(),
      setPhoto: ({ field, data }) => this.man.setUploads({ field, data }),
      getItems: () => this.man.getItems(),
      getItem: () => this.item,
    };
  }

  private get man() {
    return this.m.get('ChatroomMan');
  }
  private get tool() {
    return this.m.get('ChatroomTool');
  }
  private get sys(): SysParams {
    return this.m.get('ParamMan').getSys();
  }
  private text(key: string): string {
    return this.m.get('ParamMan').getMsg()[key] ?? '';
  }
  private alert(data: string, title = 'mmError'): void {
    this.m
      .get('DialogMan')
      .alert({ data, title: this.text(title) })
      .catch(ignore);
  }
  private overlay(): () => void {
    const wait = this.m.get('WaitMan');
    const { sn } = wait.show();
    let done = false;
    return () => {
      if (!done) wait.hide({ sn });
      done = true;
    };
  }
  private uploads(): Record<string, unknown> {
    const u = this.man.getUploads();
    return Array.isArray(u) ? {} : u;
  }
  private aws(): boolean {
    return this.sys.uploadtype === 'aws';
  }

  /** 'Y' inside the business hours at the given 'HH:mm', 'N' outside, '' when none are set. */
  busHour(now: string): string {
    const from = this.sys.chatbushourfrom ?? '';
    const to = this.sys.chatbushourto ?? '';
    if (!from || !to) return '';
    return from <= now && now <= to ? 'Y' : 'N';
  }

  enter(): void {
    this.m.get('MainHeaderTool').onMount({ toolbar: this.toolbar, facade: this.facade });
    this.attr = this.tool.getAttr();
    this.item = this.man.getItem();
    Object.assign(this.attr, {
      followupbyItems: [],
      bushourtip: '',
      updatetip: '',
      absenttip: '',
      deptabsenttip: '',
    });
    const clock = this.m.get('UtilMan').getLocaleTime({ scheme: 'yyyy-MM-dd HH:mm' }).slice(11, 16);
    this.attr.bushourtip = this.busHour(clock);
    this.setMode('main');
    this.m.get('RootEvents').on('backButton', this.onBack);
    // Ticks do not wait for each other: overlapping answers are told apart by message id.
    this.poll = setInterval(() => {
      if (this.mode() === 'unit') this.doAction('getread');
    }, POLL_MS);
    this.doAction('insert');
  }

  leave(): void {
    clearInterval(this.poll);
    for (const t of this.timers) clearTimeout(t);
    this.m.get('RootEvents').off('backButton', this.onBack);
    this.m.get('MainHeaderTool').onDestroy();
    this.man.onDestroy();
    this.credconf = undefined;
  }

  mode(): string | null | undefined {
    return this.toolbar.mode;
  }

  setMode(mode: 'main' | 'unit'): void {
    const sys = this.m.get('SysMan');
    const header = this.m.get('MainHeaderTool');
    sys.setMenuMode(mode);
    this.toolbar.mode = sys.getMenuMode();
    this.toolbar.caption = '';
    header.refresh(this.toolbar);
    if (this.toolbar.goBack) this.toolbar.goBack.show = mode === 'unit';
    header.onInit(this.toolbar);
  }

  doAction(action: ChatroomAction, data: ChatActionData = {}): Promise<void> {
    const actions: Record<ChatroomAction, () => unknown> = {
      goBack: () => {
        this.attr.mainsubmit = false;
        this.setMode('main');
      },
      insert: () => this.insert(),
      getfuemp: () => this.getfuemp(isRecord(data.data) ? data.data : {}),
      view: () => this.view_(Boolean(data.reset)),
      getread: () => this.getread(),
      update: () => this.update(),
    };
    if (!Object.hasOwn(actions, action)) return Promise.resolve();
    return Promise.resolve(actions[action]()).then(ignore, ignore);
  }

  /** Starts a new message: empty compose lists and a server id. */
  async insert(): Promise<void> {
    Object.assign(this.attr, { photos: [], videos: [], photoitem: [], videoitem: [] });
    const done = this.overlay();
    try {
      const reply = await this.tool.linkList({ intent: 'guid' });
      if (reply.id) this.item.id = reply.id;
    } finally {
      done();
    }
  }

  /** Opens the conversation with a staff member: the department's staff, then the history. */
  async getfuemp(data: ChatChoice): Promise<void> {
    const attr = this.attr;
    attr.dept = data.dept;
    attr.assigntocode = data.empcode;
    const dept = this.m
      .get('FacilityTool')
      .getItems()
      .find((r) => data.dealerdeptcode && r.dealerdeptcode === data.dealerdeptcode);
    attr.deptphone = dept?.phone ?? '';
    attr.followupbyItems.splice(0);
    let reply: ReplyItem;
    try {
      reply = await this.tool.linkList({
        intent: 'fuemp',
        cond: { deptcode: data.deptcode, assigntocode: data.empcode, memberkey: attr.memberkey },
      });
    } catch (e) {
      this.openFailed(e);
      return;
    }
    const staff = rows(reply.items);
    if (staff.length === 0) {
      this.openFailed(reply);
      return;
    }
    attr.absenttip = 'N';
    attr.deptabsenttip = 'N';
    for (const row of staff) {
      if (row.code === attr.assigntocode) {
        attr.assignto = row.name;
        attr.absenttip = row.absent;
        attr.deptabsenttip = row.deptabsent;
      }
      const off =
        row.code === '-'
          ? attr.bushourtip === 'N'
          : attr.bushourtip === 'N' || row.absent === 'Y' || row.deptabsent === 'Y';
      row.offline = off ? '(離線)' : '';
      attr.followupbyItems.push(row);
    }
    await this.view_(true);
  }

  /** The waiting notice goes, and the member is told the conversation did not open. */
  private openFailed(e: unknown): void {
    this.attr.mainsubmit = false;
    const msg = isRecord(e) && e.MSG ? String(e.MSG) : '';
    this.alert((msg || this.text('systemerror')) + '<br />');
  }

  private async view_(reset: boolean): Promise<void> {
    const cond = { assigntocode: this.attr.assigntocode, memberkey: this.attr.memberkey };
    try {
      await this.tool.viewList({ reset, cond });
    } catch (e) {
      if (reset) this.attr.mainsubmit = false;
      throw e;
    }
    if (this.mode() !== 'unit') this.setMode('unit');
  }

  async getread(): Promise<void> {
    const attr = this.attr;
    const read = attr.readItem;
    const reply = await this.tool.linkList({
      intent: 'getread',
      cond: {
        readid: read.id,
        pollmarkid: read.pollmarkid,
        pollmarktime: read.pollmarktime,
        memberkey: attr.memberkey,
        assigntocode: attr.assigntocode,
      },
    });
    if (this.addNew(rows(reply.items, readChatMessage)) > 0) this.view.beep();
    const mark = rows(reply.readItems)[0];
    if (mark) {
      const before = attr.readItem.chatpause;
      Object.assign(attr.readItem, mark);
      if (attr.readItem.chatpause !== before) {
        this.scrollNewest();
        this.view.beep();
      }
    }
    if (reply.now) {
      const at = this.m.get('RowFormats').fullDate(reply.now, 'HH:mm');
      if (this.sys.chatbushourfrom && this.sys.chatbushourto) attr.bushourtip = this.busHour(at);
    }
  }

  /**
   * New messages (oldest first in a reply) go to the front of the list; a message already
   * listed is not added again, since polls may overlap and a send brings its own row too.
   * Returns how many were added.
   */
  addNew(list: ChatMessage[]): number {
    const items = this.man.getItems();
    const known = new Set(items.map((r) => r.id).filter((id) => id !== undefined && id !== ''));
    const fresh = list.filter((r) => {
      if (r.id === undefined || r.id === '') return true;
      if (known.has(r.id)) return false;
      known.add(r.id);
      return true;
    });
    if (fresh.length === 0) return 0;
    this.man.prepareList?.({ data: fresh });
    for (const row of fresh) items.unshift(row);
    this.tool.initTimeLine();
    this.scrollNewest();
    return fresh.length;
  }

  scrollNewest(): void {
    this.view.scrollList(-1);
    this.timers.push(setTimeout(() => this.view.scrollList(0), 10));
  }

  private async fetchCredential(): Promise<void> {
    const reply = await this.tool.linkList({ intent: 'Credential' });
    this.credconf = isRecord(reply.credential) ? reply.credential : undefined;
  }

  /** Sends the composed message: text, or files stored first in 'aws' mode. */
  async update(): Promise<void> {
    const item = this.item;
    const hasphoto = hasFiles(this.uploads());
    if (!item.custdesc && !hasphoto) return;
    const aws = this.aws();
    if (aws && hasphoto && !this.credconf) {
      const done = this.overlay();
      try {
        await this.fetchCredential();
      } catch {
        this.alert(this.text('systemerror') + '<br />');
        return;
      } finally {
        done();
      }
    }
    item.assigntocode = this.attr.assigntocode;
    const done = this.overlay();
    try {
      if (hasphoto && aws) {
        // No client, no credential: refused, so a message never goes out without its files.
        if (!this.m.has('ObjectStoreMan')) throw NO_STORE;
        await this.m
          .get('ObjectStoreMan')
          .uploadAll({ credconf: this.credconf, id: item.id, uploads: this.uploads() });
      }
    } catch (e) {
      done();
      this.alert(uploadFailureText(e, this.text('connecterror')));
      if (isStoreFailure(e)) this.fetchCredential().catch(ignore);
      throw e;
    }
    const saved: Record<string, unknown> = {};
    if (aws) {
      for (const [field, list] of Object.entries(this.uploads())) saved[field] = deepCopy(list);
      this.man.clearUploads();
    }
    let reply: ReplyItem;
    try {
      // Its own extras, set just before it goes: a poll in flight never lends it its intent.
      this.man.setHashs({});
      reply = await this.man.updateItem({});
    } catch (e) {
      if (aws) {
        for (const [field, data] of Object.entries(saved)) this.man.setUploads({ field, data });
        this.man.setHashs({ intent: 'recordawsresidual' });
        this.man
          .updateItem({})
          .catch(ignore)
          .finally(() => this.man.setHashs({}));
      }
      done();
      const code = isRecord(e) ? String(e.ERR || e.status || '') : '';
      this.alert(`${SEND_FAIL}<br />(Code:CRBx630${code})`);
      throw e;
    }
    const sent = rows(reply.items, readChatMessage);
    if (sent.length > 0) {
      this.addNew(sent);
      const assigntocode = item.assigntocode;
      this.man.clearData();
      item.assigntocode = assigntocode;
      void this.insert().catch(ignore);
      this.attr.readItem.chatpause = 0;
    }
    this.attr.updatetip = true;
    done();
  }
}
