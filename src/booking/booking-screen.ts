/**
 * The booking screen's flow, apart from its component: entry, the list and a new booking,
 * the required-field check, the write with its attachments (through the server, or straight
 * to the object store), cancellation, the re-synchronisation of the booked car and the
 * facades the children and the header call.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { deepCopy, emptyObject } from '../core/copy';
import type { AppModule } from '../core/module';
import { rows } from '../core/read';
import { lastIndex } from '../core/rows';
import { stagingSwitch } from '../core/settings';
import { isArgRecord, isRecord } from '../core/types';
import type { Toolbar } from '../shell/header/main-header-tool';
import { type Credconf, hasFiles, isStoreFailure, uploadFailureText } from '../shell/uploads/object-store';
import { type ChoiceConds, given } from './booking-man';
import { buildCapacity, type CapacityResult, clockText } from './capacity';
import type {
  BookingAction,
  BookingActionOptions,
  BookingAttr,
  BookingContact,
  BookingEntry,
  BookingFacades,
  BookingListConds,
  BookingListExtras,
  UpdateCheck,
  WorkshopMarker,
} from './facade';
import {
  type BookingDept,
  type BookingRecord,
  type BookingRow,
  type BookingSys,
  bookingRecord,
  readBookingRow,
} from './records';

/** What the flow asks of its component. */
export interface BookingView {
  /**
   * Called with 'BookingBanPic' shortly after each mode change, and with 'BookingOdo' when the
   * required-field check finds something missing.
   */
  scrollTo(anchor: string): void;
}

/** Changes the screen makes itself within this time are not the member's. */
export const WATCH_REARM_MS = 50;
/**
 * Wait before setMode scrolls, so that the scroll runs in a later task than the mode change it
 * follows.
 */
const SCROLL_MS = 50;

/**
 * Ends a promise chain whose failure was already reported, or is meant to stay quiet, so that no
 * unhandled rejection is left behind.
 */
const ignore = () => {};

/** The answer to a new booking's id: an outside link's booking names its car and workshop. */
interface GuidReply extends ReplyItem {
  /**
   * A reply without an id counts as a failure: insert goes home and alerts instead of opening the
   * form.
   */
  id?: string;
  item?: BookingEntry;
}

/**
 * The record and the list live in BookingMan; this class holds the state around them. A write
 * takes its verb from writeMode, so insert or beforeDelete has to run before updateUnit. After a
 * successful write the car is re-synchronised first and the list reloaded second.
 */
export class BookingScreen {
  /**
   * The facades hand out this very object, so it is changed in place and not replaced; that is why
   * defaultcar is emptied rather than assigned anew.
   */
  readonly attr: BookingAttr = reactive({
    watchCollection: { item: false },
    defaultdept: { mode: '' },
    defaultcar: {},
    defaultdate: 'Y',
  });
  /**
   * Starts empty and is given to the header in enter, hence the tests for goHome and goBack before
   * their fields are set.
   */
  readonly toolbar: Toolbar = reactive({});
  /** Bumped at each new booking, so the form is created anew. */
  readonly form = reactive({ serial: 0 });
  readonly facades: BookingFacades;
  /**
   * Kept from one submit to the next. While it is unset, a check that finds files for direct
   * upload requests it.
   */
  credconf?: Credconf;
  /**
   * Copies of the attachment lists by field, taken once the store has the files; a failed write
   * refills the uploads from here.
   */
  tmpPhoto: Record<string, unknown> = {};
  /** '' (nothing pending), "insert" or "delete": the verb of the next write. */
  writeMode = '';
  /**
   * True from a passed check until the submit has settled, including the list reload.
   */
  private submitting = false;
  /**
   * The request under way, if there is one; it is cleared when the request settles, so a later ask
   * starts a new one.
   */
  private credential?: Promise<void>;
  /**
   * Whether the record was empty at the last watch run. Going from empty to filled is the screen's
   * own doing and not an edit.
   */
  private wasEmpty = true;
  /**
   * Fired timers stay in the list too; clearing those again in leave does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly msgs: Record<string, string>;
  private readonly sysItems: BookingSys;

  /**
   * The clock is a parameter so that the time used for the capacity can be fixed from outside; it
   * is read anew at each getCapacity call.
   */
  constructor(
    private readonly m: AppModule,
    private readonly view: BookingView,
    private readonly now: () => Date = () => new Date(),
  ) {
    const params = m.get('ParamMan');
    this.msgs = params.getMsg();
    this.sysItems = params.getItem('sys');
    this.facades = this.makeFacades();
  }

  private get booking() {
    return this.m.get('BookingMan');
  }
  private get wait() {
    return this.m.get('WaitMan');
  }
  private get dialog() {
    return this.m.get('DialogMan');
  }
  private record(): BookingRecord {
    return bookingRecord(this.booking);
  }
  private rows(): BookingRow[] {
    return this.booking.getItems();
  }
  /**
   * An unknown key gives an empty text, so joined messages do not show "undefined".
   */
  private text(key: string): string {
    return this.msgs[key] ?? '';
  }
  /**
   * Delayed work goes through here so that leave can cancel it.
   */
  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }
  /**
   * Takes finished text as data but a message key as title, and does not wait for the dialog to
   * close.
   */
  private alert(data: string, title = 'mmError'): void {
    this.dialog.alert({ data, title: this.text(title) }).catch(ignore);
  }
  /**
   * Returns the function that hides exactly this overlay by its sn. Calling it again does nothing,
   * which the write relies on: after a failure updateUnit calls it, and then update calls it once
   * more through releaseWrite.
   */
  private overlay(): () => void {
    const { sn } = this.wait.show({ type: 'queue' });
    let done = false;
    return () => {
      if (!done) this.wait.hide({ sn });
      done = true;
    };
  }
  /**
   * The fallback has no `to`, so without the switch goBack finds no target to go to.
   */
  private profile() {
    return stagingSwitch(this.m, 'PROFILE01') ?? { from: '', act: '' };
  }
  private inLine(): boolean {
    return this.profile().from === (this.m.get('ParamMan').getDefine().PLATFORM_LINE ?? 'LINE');
  }

  /** Entry: the car and workshop asked for, the header, then an outside link's booking or the list. */
  enter(params: BookingEntry | undefined): void {
    // A missing or empty argument leaves the default car and workshop as they are.
    if (isArgRecord(params) && Object.keys(params).length > 0) {
      if (params.registerid)
        Object.assign(this.attr.defaultcar, { registerid: params.registerid, index: params.index });
      if (params.dealerdeptcode) this.attr.defaultdept.dealerdeptcode = params.dealerdeptcode;
    }
    // The header gets the toolbar before the action starts, because both goMain and insert can
    // reach setMode, which refreshes it.
    this.m.get('MainHeaderTool').onMount({ toolbar: this.toolbar, facade: this.facades.BookingFacade });
    const user = this.m.get('SysMan').getUserInfo();
    const oaparams = user.oaparams;
    // An outside link hands in one booking: the next entry shows the member's list again.
    delete user.oaparams;
    if (oaparams) this.doAction('insert', { oaparams });
    else this.doAction('goMain');
  }

  /**
   * Pending scroll and re-arm timers are cancelled first, so they cannot act on a screen that has
   * been left.
   */
  leave(): void {
    for (const t of this.timers) clearTimeout(t);
    this.booking.onDestroy();
    this.m.get('MainHeaderTool').onDestroy();
  }

  /**
   * 'main' shows the list and 'unit' the form. The toolbar fields are set between refresh and
   * onInit, so the header starts from the final values.
   */
  setMode(mode: 'main' | 'unit'): void {
    this.later(() => this.view.scrollTo('BookingBanPic'), SCROLL_MS);
    const sys = this.m.get('SysMan');
    const header = this.m.get('MainHeaderTool');
    sys.setMenuMode(mode);
    this.toolbar.mode = mode;
    // The mode is read back from SysMan, so the toolbar ends with what the manager reports.
    this.toolbar.mode = sys.getMenuMode();
    this.toolbar.caption = '';
    header.refresh(this.toolbar);
    if (this.toolbar.goHome) this.toolbar.goHome.show = true;
    // With a `to` of 'main.booking', back is hidden on the list, and on the form it shows only if
    // there is at least one booking to return to. With any other `to` it shows in both modes.
    if (this.inLine() && this.toolbar.goBack) {
      const to = this.profile().to;
      this.toolbar.goBack.show =
        mode === 'main' ? to !== 'main.booking' : this.booking.getItems().length > 0 || to !== 'main.booking';
    }
    header.onInit(this.toolbar);
  }

  /** The deep watch of the current record: an edit of the member's marks it and locks home briefly. */
  onRecordChange(): void {
    const rec = this.record();
    const empty = Object.keys(rec).length === 0;
    // Three things must hold: the watch is armed, the record has fields now, and it had some at
    // the previous run. After clearData the first fill therefore passes unmarked, and the next
    // change counts as the member's.
    if (this.attr.watchCollection.item && !empty && !this.wasEmpty) {
      rec._editing_ = this.m.get('ParamMan').getDefine().EDITED_Y ?? 'Y';
      this.m.get('MainHeaderTool').setLocked({ field: 'goHome', val: true, unlock: 'auto' });
    }
    this.wasEmpty = empty;
  }

  /**
   * Waits until the screen's own changes have been seen by the watch; arming at once would mark a
   * fresh booking as edited.
   */
  private rearm(): void {
    this.later(() => {
      this.attr.watchCollection.item = true;
    }, WATCH_REARM_MS);
  }

  doAction(action: BookingAction, options: BookingActionOptions = {}): void {
    const actions: Record<BookingAction, () => unknown> = {
      insert: () => this.insert(options),
      update: () => this.update(),
      // Only sets the verb; the write itself comes from remove, which runs this action first.
      beforeDelete: () => {
        this.writeMode = 'delete';
      },
      delete: () => this.remove(options.item),
      goMain: () => this.goMain(),
      goHome: () => this.goHome(),
      goBack: () => this.goBack(),
    };
    // Own keys only, so an unknown name, or an inherited one such as "toString", does nothing.
    if (Object.hasOwn(actions, action)) actions[action]();
  }

  /** Loads the member's bookings and shows them, or starts a booking for the car asked for. */
  async goMain(): Promise<void> {
    const cars = this.m.get('CarTool');
    const home = this.m.get('HomeTool');
    // The distinct car keys as one text, for example "R1,R2"; a member without cars gives an empty
    // text.
    const ids = Object.keys(cars.getItemsToKey({ key: 'registerid' })).join(',');
    const done = this.overlay();
    this.booking.resetQuery();
    try {
      // The 'complexItem' intent makes viewList fill BookingMan's list itself, so the reply is not
      // needed here.
      await this.viewList({ registerid: ids }, { intent: 'complexItem' });
      // The list holds the answer's bookings, read and formatted; home shows the same records.
      const rows = this.rows();
      const hook = this.booking.prepareList;
      if (rows.length > 0) {
        home.appendBookingList({ items: rows });
        home.transferData();
        hook?.({ data: this.booking.getItems() });
        const car = this.attr.defaultcar.registerid;
        // Say the bookings are for R1: a request for R2 gives an index below 0 and opens a new
        // booking, while a request for R1, or none, shows the list.
        if (car && lastIndex(rows, 'registerid', car) < 0) {
          this.setMode('unit');
          this.insert();
        } else {
          // Both the current record and the requested car are dropped, so the next reload does not
          // open a booking for that car again.
          this.booking.clearData();
          emptyObject(this.attr.defaultcar);
          this.setMode('main');
        }
      } else {
        home.clearBookingList();
        home.transferData();
        hook?.({ data: this.booking.getItems() });
        this.setMode('unit');
        this.insert();
      }
    } catch {
      this.alert(this.text('systemerror') + '<br />');
      this.goHome();
    } finally {
      // Runs on failure too. An insert started above has its own overlay, so hiding this one does
      // not uncover the screen early.
      done();
    }
  }

  /** A new booking: an id from the server, then the form. */
  insert(options: BookingActionOptions = {}): void {
    this.writeMode = 'insert';
    // Off while the screen fills the record itself; prepared() arms it again once the server has
    // answered.
    this.attr.watchCollection.item = false;
    const done = this.overlay();
    this.booking.clearData();
    // Read after clearData and kept for the reply, so the id lands in the record filled here.
    const rec = this.record();
    rec.items = { regular: [], maintain: [] };
    rec.forcecheckid = 'Y';
    const query: { intent: string; oaparams?: unknown; registerid?: string } = { intent: 'guid' };
    // An outside link's booking also sends the keys of the member's cars; a plain new booking asks
    // with the intent alone.
    if (options.oaparams) {
      query.oaparams = options.oaparams;
      query.registerid = this.m.get('CarTool').getItemsKey().join(',');
    }
    // Called on success and on failure alike, since otherwise the edit watch would stay off after
    // a failed request.
    const prepared = () => {
      this.rearm();
      this.m.get('ModuleUpdatedTime').clear();
    };
    this.booking
      .searchItem(query)
      .then((reply: GuidReply) => {
        prepared();
        // Copied onto the record because updateUnit decides by the record's value, while the check
        // and update look at the system settings.
        rec.uploadtype = this.sysItems.uploadtype;
        if (reply.id) {
          rec.id = reply.id;
          if (isArgRecord(reply.item)) {
            this.attr.defaultcar.registerid = reply.item.registerid;
            this.attr.defaultdept.dealerdeptcode = reply.item.dealerdeptcode;
          }
          // Bumped only after the id and the default car and workshop are set: the new form
          // preselects at once when it finds an id.
          this.form.serial += 1;
          this.setMode('unit');
        } else {
          this.goHome();
          this.alert(this.text('systemerror') + '<br />');
        }
        done();
      })
      .catch((e: unknown) => {
        prepared();
        this.goHome();
        // A text from the server is shown as a warning; anything else becomes the general system
        // error.
        const errmsg = isRecord(e) && e.errmsg ? String(e.errmsg) : '';
        if (errmsg) this.alert(errmsg, 'mmWarning');
        else this.alert(this.text('systemerror') + '<br />');
        done();
      });
  }

  /** The credential for direct uploads; one request at a time, its reply awaited by every asker. */
  private fetchCredential(): Promise<void> {
    // Askers that come while a request is pending share its promise, so the check and the submit
    // cause one request between them.
    if (!this.credential) {
      const done = this.overlay();
      this.credential = this.booking
        .searchItem({ intent: 'Credential' })
        .then((reply) => {
          // A reply without a credential leaves this unset, so the next check asks again.
          this.credconf = isRecord(reply.credential) ? reply.credential : undefined;
        })
        .catch((e: unknown) => {
          this.alert(this.text('systemerror') + '<br />');
          // Passed on after the alert, so that update stops before it writes.
          throw e;
        })
        .finally(() => {
          done();
          this.credential = undefined;
        });
    }
    return this.credential;
  }

  /** After a failed store request: a fresh credential for the next submit; its failure is quiet. */
  private renewCredential(): void {
    this.booking
      .searchItem({ intent: 'Credential' })
      .then((reply) => {
        // Unlike fetchCredential, a reply without a credential leaves the present one in place.
        if (isRecord(reply.credential)) this.credconf = reply.credential;
      })
      .catch(ignore);
  }

  /** The submit: one at a time; further taps while one is under way are ignored. */
  async update(): Promise<void> {
    if (this.submitting) return;
    // Nothing is awaited between the test above and setting the flag, so two quick taps cannot
    // both get through.
    const check = this.updateCheckUnit();
    if (!check.update) return;
    this.submitting = true;
    try {
      // With files, updateUnit itself starts the re-synchronisation and reload as followUp;
      // without files, both are run here one after the other.
      if (check.hasphoto) {
        // The check has asked for the credential already: the same request is awaited.
        if (!this.credconf && this.sysItems.uploadtype === 'aws') {
          try {
            await (this.credential ?? this.fetchCredential());
          } catch {
            // fetchCredential has already alerted. The finally block still runs and allows the
            // next submit.
            return;
          }
        }
        await this.updateUnit({ updatetype: 2 });
        // updateUnit sets followUp before it resolves, so this waits for the reload belonging to
        // this very write.
        await this.followUp;
      } else {
        await this.updateUnit();
        // A failed re-synchronisation does not hold back the reload, since the booking is already
        // written.
        await this.viewSyncUit({ registerid: this.record().registerid }).catch(ignore);
        await this.goMain();
      }
    } catch {
      // Reported by the write.
    } finally {
      this.releaseWrite();
      this.submitting = false;
    }
  }

  /**
   * Closes the overlay of the latest write; set by updateUnit.
   */
  private writeDone?: () => void;
  /** The re-synchronisation and list reload after a write with files. */
  private followUp?: Promise<void>;

  /** Hides the write's overlay (once the list reload has its own). */
  private releaseWrite(): void {
    this.writeDone?.();
    this.writeDone = undefined;
  }

  private remove(item: BookingRow | undefined): void {
    this.doAction('beforeDelete');
    // No updatetype is given, so updateUnit starts no followUp, and the re-synchronisation and
    // reload are started here instead. They are not awaited, so the confirmation appears at once.
    this.updateUnit({ item })
      .then(() => {
        this.viewSyncUit({ registerid: item?.registerid })
          .catch(ignore)
          .then(() => this.goMain());
        this.alert(this.text('CancelBookingComplete'), 'mmInformation');
        this.releaseWrite();
      })
      .catch(ignore);
  }

  private goHome(): void {
    const go = () => this.m.get('StateMan').goQuietly('main.home');
    const define = this.m.get('ParamMan').getDefine();
    // Without the edit mark the member leaves straight away; with it, only the confirming answer
    // leads home, and a closed or failed dialog stays here.
    if (this.record()._editing_ !== (define.EDITED_Y ?? 'Y')) {
      go();
      return;
    }
    this.dialog
      .confirm({ data: this.text('nom003'), title: this.text('mmWarning') })
      .then((answer) => {
        if (answer === (define.CONFIRM_Y ?? 'YES')) go();
      })
      .catch(ignore);
  }

  private goBack(): void {
    // From the form, back means the list if there are bookings. Otherwise it leads to the
    // profile's `to`, and without one nothing happens.
    if (this.booking.getItems().length > 0 && this.toolbar.mode !== 'main') {
      void this.goMain();
      return;
    }
    const to = this.profile().to;
    if (to) this.m.get('MenuEntry').goEntry(to).catch(ignore);
  }

  /**
   * Maps each required field to its label, so the message can name what is missing. Besides
   * checking, it scrolls, alerts and may start the credential request.
   */
  updateCheckUnit(): UpdateCheck {
    const rec = this.record();
    const field: Record<string, string> = {
      regono: this.text('rego'),
      deptcode: this.text('workshop'),
      odo: this.text('bookingodo'),
      duedate: this.text('bookingperiod'),
    };
    const define = this.m.get('ParamMan').getDefine();
    // The contact phone is required only while this switch is open.
    if (stagingSwitch(this.m, 'BOOKING04') === (define.OPEN_Y ?? 'Y'))
      field.contactphone = this.text('contactphone');
    // A reading refused as too low stays in its field: it counts as not given.
    const refused =
      String(rec._error_ ?? '').includes('[odo]') && String(rec.odo ?? '') !== '' ? [field.odo] : [];
    // With "[odo]" in _error_ and 5000 still in the field, the odometer's label goes in as an
    // extra; with an empty field the extra list is empty, as the ordinary check covers it.
    const { errmsg } = this.m.get('UpdateMan').checkRequired({ data: rec, field, ext: refused });
    const result: UpdateCheck = { errmsg, update: !errmsg, hasphoto: hasFiles(this.uploads()) };
    if (errmsg) {
      this.view.scrollTo('BookingOdo');
      this.alert(errmsg, 'mmWarning');
    }
    // Started early and not awaited, so the credential may be there by the time update needs it;
    // update joins the same request.
    if (result.update && this.sysItems.uploadtype === 'aws' && result.hasphoto && !this.credconf)
      this.fetchCredential().catch(ignore);
    this.m.get('ModuleUpdatedTime').raise();
    return result;
  }

  /**
   * An array from getUploads counts as no attachments.
   */
  private uploads(): Record<string, unknown> {
    const u = this.booking.getUploads();
    return Array.isArray(u) ? {} : u;
  }

  /** Writes the record (or the given list row) with its attachments. */
  async updateUnit(arg: { updatetype?: number; item?: BookingRow } = {}): Promise<ReplyItem> {
    const rec = this.record();
    let car = arg.updatetype === 2 ? rec.registerid : undefined;
    // The verb is fixed here because writeMode is cleared after success, and the second request
    // after a failure reuses this object.
    const request: { act: string; item?: BookingRow } = { act: this.writeMode };
    if (arg.item) {
      request.item = arg.item;
      if (arg.updatetype === 2) car = arg.item.registerid;
    }
    // Hides the overlay of an earlier write before its closing function is overwritten.
    this.releaseWrite();
    const done = this.overlay();
    this.writeDone = done;
    const aws = rec.uploadtype === 'aws';
    const define = this.m.get('ParamMan').getDefine();
    try {
      // Files go to the store before the booking is written. If that fails, the write is not
      // attempted and the uploads remain for another try.
      if (aws)
        await this.m
          .get('ObjectStoreMan')
          .uploadAll({ credconf: this.credconf, id: rec.id, uploads: this.uploads() });
    } catch (e) {
      this.alert(uploadFailureText(e, this.text('connecterror')));
      done();
      if (isStoreFailure(e)) this.renewCredential();
      throw e;
    }
    if (aws) {
      // Copied before clearing, so the booking request goes out without the files while a failure
      // can still restore them.
      for (const [key, list] of Object.entries(this.uploads())) this.tmpPhoto[key] = deepCopy(list);
      this.booking.clearUploads();
    }
    let reply: ReplyItem;
    try {
      reply = await this.booking.updateItem(request);
    } catch (e) {
      // Puts the attachments back, so the next submit still has them.
      if (aws)
        for (const [field, data] of Object.entries(this.tmpPhoto)) this.booking.setUploads({ field, data });
      const msg = isRecord(e) && e.MSG ? String(e.MSG) : '';
      const fail = request.act === 'delete' ? 'CancelBookingFail' : 'BookingFail';
      // A MSG from the server is shown under the heading for the failed verb; without one the
      // failure is reported as a connection error.
      this.alert(msg ? this.text(fail) + '<br />' + msg + '<br />' : this.text('connecterror') + '<br />');
      if (aws) {
        // Sends the same request again under another intent. It is not awaited and its failure is
        // quiet; the hashes are reset once it settles, and the caller gets the first error.
        this.booking.setHashs({ intent: 'recordawsresidual' });
        this.booking
          .updateItem(request)
          .catch(ignore)
          .finally(() => this.booking.setHashs({}));
      }
      done();
      throw e;
    }
    if (arg.updatetype === 2) {
      // Not awaited here, but goMain starts in a later microtask at the earliest, so it finds
      // defaultcar already emptied by the lines below.
      this.followUp = this.viewSyncUit({ registerid: car })
        .catch(ignore)
        .then(() => this.goMain())
        .finally(() => done());
    }
    emptyObject(this.attr.defaultcar);
    this.writeMode = '';
    // Turned off before the edit mark is reset, so that the reset is not taken for an edit.
    this.attr.watchCollection.item = false;
    rec._editing_ = define.EDITED_N ?? 'N';
    this.rearm();
    return reply;
  }

  async viewList(conds: BookingListConds, extras: BookingListExtras): Promise<ReplyItem> {
    this.booking.setConds(conds);
    this.booking.setHashs(extras);
    const reply = await this.booking.searchItems();
    // Other intents leave the list alone and just return the reply.
    if (extras.intent === 'complexItem' && Array.isArray(reply.items)) {
      this.booking.resetQuery();
      const loaded = rows(reply.items, readBookingRow);
      // The rows are prepared before they enter the list, so whoever watches it sees them
      // formatted.
      this.booking.prepareList?.({ data: loaded });
      this.booking.items.push(...loaded);
    }
    return reply;
  }

  async viewSyncUit(arg: { registerid?: string }): Promise<void> {
    // Without a car there is nothing to synchronise, and the call resolves without asking the
    // server.
    if (!arg.registerid) return;
    const reply = await this.m.get('SyncMan').searchItem({
      id: this.sysItems.deviceno,
      ts: this.sysItems.today,
      registerid: arg.registerid,
      upkeep: 'Y',
    });
    if (Array.isArray(reply.carItems)) this.m.get('CarTool').syncList({ items: reply.carItems });
  }

  async getCapacity(arg: {
    dealercode?: string;
    deptcode?: string;
    registerid?: string;
  }): Promise<CapacityResult> {
    const conds = given({
      dealercode: arg?.dealercode,
      deptcode: arg?.deptcode,
      registerid: arg?.registerid,
    });
    // With no condition left the call rejects with no value, before any request.
    if (Object.keys(conds).length === 0) return Promise.reject();
    let reply: ReplyItem;
    try {
      reply = await this.m.get('BookingCapacityMan').readFor(conds);
    } catch (e) {
      // Callers get the server's record if it carries ERR, and otherwise plain false.
      throw isRecord(e) && 'ERR' in e ? e : false;
    }
    const define = this.m.get('ParamMan').getDefine();
    return buildCapacity(reply.items, {
      today: String(this.sysItems.today ?? ''),
      now: clockText(this.now()),
      full: this.text('full'),
      overloaded: define.OVERLOADING_Y ?? 'Y',
      fullDate: this.m.get('RowFormats').fullDate,
    });
  }

  contactService(arg: { method?: string; data?: BookingContact }): void {
    const { method, data = {} } = arg ?? {};
    if (!method) return;
    const tool = this.m.get('ToolMan');
    if (method === 'TEL') {
      tool.contactService({ method: 'TEL', data: { account: data.account } });
      return;
    }
    if (method !== 'MAP') return;
    let marker: WorkshopMarker | undefined;
    if (data.mode === 'marker') {
      const depts: BookingDept[] = this.m.get('FacilityTool').getItems();
      const at = lastIndex(depts, 'dealerdeptcode', data.code);
      // An unknown workshop code opens nothing. Modes other than 'marker' skip the lookup and open
      // the map with empty data.
      if (at < 0) return;
      const d = depts[at];
      marker = {
        coord: d.coord,
        name: d.dept,
        address: d.address,
        phone: d.phone,
        phonefmt: d.phonefmt,
        openinghour: d.openinghour,
        servicecontent: d.servicecontent,
        url: d.url,
      };
    }
    tool.contactService({
      method: 'MAP',
      title: data.title,
      data: marker ? { marker } : {},
      config: { mode: data.mode },
    });
  }

  /** A list read of a workshop's choices; a failure alerts the server's text and rejects. */
  private choiceList(name: 'MechanicMan' | 'SvcAdvisorMan') {
    return async (arg: ChoiceConds): Promise<ReplyItem> => {
      try {
        // The await is needed: returning the bare promise would let a rejection pass by the catch
        // below.
        return await this.m.get(name).readFor(given(arg ?? {}));
      } catch (e) {
        this.alert((isRecord(e) && e.MSG ? String(e.MSG) : this.text('systemerror')) + '<br />');
        throw e;
      }
    };
  }

  /**
   * The functions look up managers and records when called, not when built, so children see the
   * current state.
   */
  private makeFacades(): BookingFacades {
    const booking = () => this.booking;
    return {
      BookingFacade: {
        doAction: (action, options) => this.doAction(action, options),
        setError: (a) => booking().setError(a),
        getAttr: () => this.attr,
        getItem: () => this.record(),
        getItems: () => this.rows(),
        getCapacity: (a) => this.getCapacity(a),
        getPhoto: () => this.uploads(),
        setPhoto: (a) => booking().setUploads(a),
        viewList: (c, x) => this.viewList(c, x),
        updateCheckUnit: () => this.updateCheckUnit(),
        updateUnit: (a) => this.updateUnit(a),
        viewSyncUit: (a) => this.viewSyncUit(a),
        contactService: (a) => this.contactService(a),
      },
      MechanicFacade: { viewList: this.choiceList('MechanicMan') },
      SvcAdvisorFacade: { viewList: this.choiceList('SvcAdvisorMan') },
      RegularsvcFacade: {
        viewList: async (arg) => {
          const man = this.m.get('RegularsvcMan');
          const done = this.overlay();
          try {
            // Cleared before the new conditions are set, so none from an earlier workshop or car
            // stay behind.
            man.resetQuery();
            man.setConds(given(arg ?? {}));
            // Awaited here so that the overlay stays until the reply has come and a failure
            // reaches the catch.
            return await man.searchItems();
          } catch (e) {
            this.alert((isRecord(e) && e.MSG ? String(e.MSG) : this.text('systemerror')) + '<br />');
            throw e;
          } finally {
            done();
          }
        },
        getItems: () => this.m.get('RegularsvcMan').getItems(),
      },
      CarFacade: {
        getItem: () => this.m.get('CarTool').getItem(),
        getItems: () => this.m.get('CarTool').getItems(),
      },
      DeptFacade: { getItems: () => this.m.get('FacilityTool').getItems() },
    };
  }
}
