/**
 * The car-registration screen's logic behind `SignupFacade`: the code request and check,
 * both countdowns, the synchronisation after a registration, removal and the points car,
 * the header per mode and where the screen leads in the messenger launch.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { deepCopy, emptyObject } from '../core/copy';
import type { AppModule } from '../core/module';
import { rows } from '../core/read';
import { type LaunchProfile, stagingSwitch } from '../core/settings';
import { isRecord, type Row } from '../core/types';
import type { Toolbar } from '../shell/header/main-header-tool';
import { startCountdown } from './countdown';
import { type MemberSys, memberSys } from './member-sys';

/**
 * 'list' shows the registered cars, 'unit' the registration form.
 */
export type SignupMode = 'list' | 'unit';

/**
 * The reactive state the views draw from. The form's own fields are not here; they live in the car
 * store's item.
 */
export interface SignupAttr {
  defmode: SignupMode;
  listmode: true;
  registermethod: string;
  /**
   * The step within the form: 'register' before a code was sent, 'verification' once one is
   * awaited. Going back asks for confirmation in the second.
   */
  registermode: 'register' | 'verification';
  /**
   * registersec in minutes: '300' gives 5, and a missing or unreadable value gives 0.
   */
  registerminute: number;
  registerlength: number | string;
  /**
   * Start of the resend lock in seconds, taken from registersec when the flow is built.
   */
  resendsec: number | string;
  /**
   * Null while no countdown has written, 'mm:ss' while one runs, and an empty text once it has run
   * out. The resend timer follows the same three states.
   */
  countdownTimer: string | null;
  resendTimer: string | null;
  /**
   * Keys of the form fields to check before sending; an empty list means plate, identity number
   * and mobile number are all checked.
   */
  signuprequired: string[];
}

/** A registered car as the registration shows it, and the form of a new registration. */
export interface SignupCar extends Row {
  registerid?: string;
  regono?: string;
  /** 'owner' or 'driver': whose mobile number the car was registered with. */
  registerby?: string;
  ownermobilephone?: string;
  ownerpagerno?: string;
  drivermobilephone?: string;
  driverpagerno?: string;
  /** 'Y' on the car that collects the points. */
  defaultcar?: string;
  insuranceexpiry?: string;
  /** The booked service date, when the car has a booking. */
  duedatefmt?: string;
  identityno?: string;
  mobilephone?: string;
  /**
   * The verification code as typed, checked before 'registerCode' sends the form.
   */
  approvedno?: string;
}

/** What a removal answers: the removed car's key, and the car that collects the points now. */
export type RemovedCar = {
  registerid?: unknown;
  defregisterid?: unknown;
};

/**
 * Just 'beforeUpdate' answers with a boolean. The others return undefined at once, and what they
 * achieve shows up later in the view, the lists or an alert.
 */
export type SignupAction =
  | 'insert'
  | 'beforeUpdate'
  | 'update'
  | 'resendCode'
  | 'registerCode'
  | 'delete'
  | 'setDefaultCar'
  | 'goBack'
  | 'goBackSuccess'
  | 'goSkip'
  | 'goHome'
  | 'goCancel'
  | 'goPrivacypolicy'
  | 'goSetting'
  | 'goStore'
  | 'goBooking';

/**
 * The two ways to send differ in who reports a failure: doAction shows the alert itself, while a
 * caller of updateUnit gets the rejection and has to handle it.
 */
export type SignupFacade = {
  getAttr(): SignupAttr;
  getItem(): SignupCar;
  getItems(): SignupCar[];
  doAction(action: SignupAction, options?: { data?: SignupCar }): boolean | undefined;
  updateCheckUnit(a: { intent: string }): boolean;
  updateUnit(cond: SignupCar, a: { intent: string }): Promise<ReplyItem>;
  viewSyncUnit(a: { data: SignupCar }): Promise<ReplyItem>;
};

/** Launch targets that need a registered car: with none, leaving the form stays on the list. */
export const CAR_TARGETS = [
  'main.booking',
  'main.car',
  'main.CarHistory',
  'main.RegSvcInfo',
  'main.product',
  'main.option',
  'main.BonusBoutique',
  'main.chatroom',
] as const;

/** Where leaving the form goes in the messenger launch: the target, or on to the list. */
export function lineLeave(to: string | undefined, cars: number): 'entry' | 'list' {
  // The registration is the target itself here, so the list is the place to end up even with cars
  // registered.
  if (!to || to === 'main.signup') return 'list';
  // With 'main.booking' no car gives 'list' and one car gives 'entry'.
  if (CAR_TARGETS.some((t) => t === to)) return cars > 0 ? 'entry' : 'list';
  return 'entry';
}

/** The skip button ends the app for the registration's own targets; elsewhere it goes back. */
export const skipEnds = (to: string | undefined) => to === 'main.signup' || CAR_TARGETS.some((t) => t === to);

/** Every car gets `defaultcar` 'Y' when its key is `registerid`, 'N' otherwise. */
export function markDefault(cars: SignupCar[], registerid: unknown): void {
  // Setting and clearing happen in one pass, so the old points car loses its 'Y' without being
  // looked up. The comparison is strict: a key of another type matches no car.
  for (const car of cars) car.defaultcar = car.registerid === registerid ? 'Y' : 'N';
}

/** A failure's alert text: the table's text with the server's "MSG", or the system error. */
function failText(msg: Record<string, string>, key: string, err: unknown): string {
  // A rejection may be a server reply or an ordinary error. Without a non-empty "MSG" it falls
  // through to the system error, so technical messages are not shown.
  if (isRecord(err) && typeof err.MSG === 'string' && err.MSG)
    return (msg[key] ?? '') + ' ' + err.MSG + '<br />';
  return (msg.systemerror ?? '') + '<br />';
}

/** 'mm:ss' of a running countdown in words: '4 分 05 秒', or '12 秒' under a minute. */
export function waitWords(timer: string): string {
  // '03:59' becomes 3 and 59, giving '3 分 59 秒'. '00:46' has 0 minutes and gives '46 秒', with no
  // padding.
  const [m = 0, sec = 0] = timer.split(':').map(Number);
  return m > 0 ? `${m} 分 ${String(sec).padStart(2, '0')} 秒` : `${sec} 秒`;
}

/** The flow ended with its own alert (a registration reply without a key). */
const ENDED = Symbol('ended');

/**
 * Missing, empty and unreadable values all count as 0: 'abc' becomes NaN, which the last || turns
 * into 0.
 */
const sysNumber = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v) || 0);

/**
 * Call start once after construction and end when the screen closes. The form is the car store's
 * item, shared with the views, so the methods change it in place. view.mode picks list or form,
 * attr.registermode the step within the form, and both go back to their first state in leaveForm.
 */
export class SignupFlow {
  readonly attr: SignupAttr;
  readonly view = reactive<{ mode: SignupMode | '' }>({ mode: '' });
  readonly facade: SignupFacade;
  /**
   * Handles of the running intervals, null when there is none. They are cleared as a pair, so
   * neither countdown outlives the other's restart.
   */
  private timers: {
    code: ReturnType<typeof setInterval> | null;
    resend: ReturnType<typeof setInterval> | null;
  } = { code: null, resend: null };

  constructor(
    private readonly m: AppModule,
    private readonly toolbar: Toolbar,
    params: { action?: unknown },
  ) {
    // The accessor fields declared further down already exist here, because field initialisers run
    // before the constructor body.
    const sys = this.sys();
    this.attr = reactive<SignupAttr>({
      defmode: params.action === 'insert' ? 'unit' : 'list',
      listmode: true,
      registermethod: this.define().VERIFY_SMS ?? 'SMS',
      registermode: 'register',
      registerminute: sysNumber(sys.registersec) / 60,
      registerlength: sys.registerlength === undefined || sys.registerlength === '' ? 0 : sys.registerlength,
      resendsec: sys.registersec ?? '',
      countdownTimer: null,
      resendTimer: null,
      signuprequired: [],
    });
    // Arrow functions keep the flow as their this, so a view can pass a member on by itself.
    this.facade = {
      getAttr: () => this.attr,
      getItem: () => this.cars().getItem(),
      getItems: () => this.cars().getItems(),
      doAction: (action, options) => this.doAction(action, options),
      updateCheckUnit: (a) => this.updateCheckUnit(a),
      updateUnit: (cond, a) => this.updateUnit(cond, a),
      viewSyncUnit: (a) => this.viewSyncUnit(a),
    };
  }

  /**
   * These accessors look things up at call time, so parameters that change after construction are
   * seen by the next step. The values copied into attr above are not refreshed that way.
   */
  private cars = () => this.m.get('CarTool');
  private sys = (): MemberSys => memberSys(this.m.get('ParamMan').getItem('sys'));
  private msg = () => this.m.get('ParamMan').getMsg();
  private define = () => this.m.get('ParamMan').getDefine();
  private wait = () => this.m.get('WaitMan');
  private profile = (): LaunchProfile | undefined => stagingSwitch(this.m, 'PROFILE01');

  isLine(): boolean {
    // Without a launch profile the left side is undefined, which equals no platform name, so the
    // normal path is taken.
    return this.profile()?.from === (this.define().PLATFORM_LINE ?? 'LINE');
  }

  /** Once both views are set up: the messenger launch always starts on the list. */
  start(): void {
    // Has to precede the next line, which acts on defmode.
    if (this.isLine()) this.attr.defmode = 'list';
    // Opening on the form goes through 'insert' so that leftovers of an earlier car are emptied
    // first.
    if (this.attr.defmode === 'unit') this.doAction('insert');
    else this.setMode(this.attr.defmode);
  }

  end(): void {
    // Intervals left running would go on writing into attr after the screen is gone.
    this.clearTimers();
    this.m.get('SysMan').setMenuMode('');
    this.m.get('MainHeaderTool').onDestroy();
  }

  setMode(mode: SignupMode): void {
    const sys = this.m.get('SysMan');
    const header = this.m.get('MainHeaderTool');
    this.view.mode = mode;
    // The menu mode is set before the toolbar reads it back on the next line; in the other order
    // the toolbar would carry the previous mode.
    sys.setMenuMode(mode);
    this.toolbar.mode = sys.getMenuMode();
    this.toolbar.caption = '';
    header.refresh(this.toolbar);
    // The list leads home and the form leads back. A toolbar may lack the button, and then nothing
    // is shown.
    const button = mode === 'list' ? this.toolbar.goHome : this.toolbar.goBack;
    if (button) button.show = true;
    header.onInit(this.toolbar);
  }

  /**
   * The title is a key of the message table. The dialog is not awaited, so the flow goes on while
   * it is open, and a dialog that fails is ignored.
   */
  private alert(data: string, title: string): void {
    const msg = this.msg();
    void this.m
      .get('DialogMan')
      .alert({ data, title: msg[title] ?? '' })
      .catch(() => undefined);
  }

  /**
   * Requests are started and not awaited, so returning says nothing about their outcome. The form
   * is read once at the top and handed on, which means a request works on the live record and not
   * on a copy.
   */
  doAction(action: SignupAction, options?: { data?: SignupCar }): boolean | undefined {
    const form = this.cars().getItem();
    const go = (state: string) =>
      void this.m
        .get('StateMan')
        .go(state)
        .catch(() => undefined);
    switch (action) {
      case 'insert':
        // Emptied in place, so whatever is bound to this record sees the blanks. Values for a new
        // registration must be filled in after this action.
        emptyObject(form);
        this.setMode('unit');
        return;
      case 'beforeUpdate':
        if (!this.updateCheckUnit({ intent: 'signup' })) return false;
        // Reached only when the check passed: a form with gaps leaves the running countdowns
        // alone. Stopping before the request means a refused resend doesn't keep the button
        // locked.
        this.stopCountdowns();
        return true;
      case 'update':
      case 'resendCode':
        // A resend is the same request as the first one; its success sets the 'verification' step
        // again and restarts both countdowns.
        this.updateUnit(form, { intent: 'signup' }).catch((e) =>
          this.alert(failText(this.msg(), 'SignupFail', e), 'mmError'),
        );
        return;
      case 'registerCode':
        // The check looks at the code alone here, since plate and mobile number were checked
        // before the code was requested.
        if (this.updateCheckUnit({ intent: 'registercode' })) void this.completeRegistration(form);
        return;
      case 'delete':
        void this.remove(form);
        return;
      case 'setDefaultCar':
        // Success gives no alert: the moved flag in the list is the sign of it.
        this.updateUnit(form, { intent: 'defaultcar' }).catch((e) =>
          this.alert(failText(this.msg(), 'SettingFail', e), 'mmError'),
        );
        return;
      case 'goBack':
        // Asks first if a code is pending, whereas 'goBackSuccess' below leaves without asking.
        void this.goBack();
        return;
      case 'goBackSuccess':
        this.leaveForm();
        return;
      case 'goSkip':
        // With 'main.car' the app closes; with 'main.news', or no target, it takes the way back
        // with its confirmation.
        if (skipEnds(this.profile()?.to)) this.m.get('DeviceMan').exit();
        else this.doAction('goBack');
        return;
      case 'goHome':
      case 'goCancel':
        go('main.home');
        return;
      case 'goPrivacypolicy':
        go('main.privacypolicy');
        return;
      case 'goSetting':
        go('main.setting');
        return;
      case 'goStore': {
        const store = this.m.get('APP_SETTING').store;
        const ios = this.m.get('SysMan').isUserAgent({ id: 'ios' });
        // A store address missing from the settings is passed on as an empty text.
        this.m.get('DeviceMan').link((ios ? store?.ios : store?.android) ?? '');
        return;
      }
      case 'goBooking': {
        const wait = this.wait();
        wait.show();
        // Undefined when no car was given, and the booking is then opened without a chosen car.
        const registerid = options?.data?.registerid;
        void this.m
          .get('MenuEntry')
          .goEntry('main.booking', { params: { registerid } })
          .catch(() => false)
          .finally(() => wait.hide());
        return;
      }
      default:
        return;
    }
  }

  /**
   * True means the request may go out. Otherwise the member has already been told what is missing,
   * so a caller just stops.
   */
  updateCheckUnit(a: { intent: string }): boolean {
    const msg = this.msg();
    let field: Record<string, string>;
    if (a.intent === 'registercode') field = { approvedno: msg.verifycode ?? '' };
    else {
      // Keys are form fields and values the labels shown when they are missing.
      field = {
        regono: msg.rego ?? '',
        identityno: msg.identityno ?? '',
        mobilephone: msg.mobilephone ?? '',
      };
      const wanted = this.attr.signuprequired;
      // With ['regono', 'mobilephone'] the identity number is dropped and not asked for. An empty
      // list skips this and keeps all three.
      if (wanted.length > 0) for (const k of Object.keys(field)) if (!wanted.includes(k)) delete field[k];
    }
    // An untouched form is an empty record, which the check would answer with the system error.
    const blank = Object.fromEntries(Object.keys(field).map((k) => [k, '']));
    // Form values win over the blanks: a form with just a plate yields that plate and an empty
    // mobile number, so the missing field is seen.
    const data = { ...blank, ...this.cars().getItem() };
    const { errmsg } = this.m.get('UpdateMan').checkRequired({ data, field });
    if (!errmsg) return true;
    this.alert(errmsg, 'mmWarning');
    return false;
  }

  /**
   * Sends a car record under an intent and applies what the reply changes. On failure the wait is
   * hidden and the error passed on. After a successful 'register' the wait stays up on purpose of
   * the next step: completeRegistration carries on under it and has to see that it is hidden.
   */
  async updateUnit(cond: SignupCar, a: { intent: string }): Promise<ReplyItem> {
    // Written into the passed record itself, so it goes out with the other fields.
    cond.deviceno = this.sys().deviceno;
    const wait = this.wait();
    wait.show();
    let reply: ReplyItem;
    try {
      reply = await this.cars().viewList({ cond, intent: { intent: a.intent } });
    } catch (e) {
      wait.hide();
      // Thrown on without an alert, because the right text depends on the action that asked.
      throw e;
    }
    const first = reply.items?.[0];
    if (a.intent === 'signup') {
      // Set only after the server accepted the request, so a first request that is refused leaves
      // the form on its first step.
      this.attr.registermode = 'verification';
      this.startCountdowns(this.sys().registersec);
      wait.hide();
    } else if (a.intent === 'unsignup') {
      // The reply's record is passed to the tool that takes the car off the list. Without one the
      // lists stay as they are, and remove reports the failure.
      if (isRecord(first)) await this.m.get('SignupTool').syncList({ item: first });
      wait.hide();
    } else if (a.intent === 'defaultcar') {
      if (isRecord(first)) {
        // The key comes from the reply and not from the form, so the flag follows what the server
        // settled on. Marking precedes storing, so that the stored list carries the new flags.
        markDefault(this.cars().getItems(), first.registerid);
        await this.cars().storageList();
      }
      wait.hide();
    }
    return reply;
  }

  /**
   * Checks the code, then takes over the new state in one of two ways: the messenger launch
   * reloads the car list, and otherwise a synchronisation brings cars and points and stores them.
   * The form is left once that has succeeded.
   */
  private async completeRegistration(form: SignupCar): Promise<void> {
    const msg = this.msg();
    const wait = this.wait();
    let reply: ReplyItem;
    try {
      reply = await this.updateUnit(form, { intent: 'register' });
    } catch (e) {
      // The waiting time is added here alone, since this is the refusal that can ask for a new
      // code.
      this.alert(failText(msg, 'SignupFail', e) + this.resendWait(e), 'mmError');
      return;
    }
    if (this.isLine()) {
      try {
        const list = await this.cars().viewList({
          cond: { mode: 'signup' },
          intent: { intent: 'simple' },
          reset: true,
        });
        // Must come before 'goBackSuccess', which counts the cars to decide between the target and
        // the list. With the old, empty list a target needing a car would not open.
        this.cars().syncList({ items: rows(list.items) });
        this.alert(msg.SignupComplete ?? '', 'mmInformation');
        this.doAction('goBackSuccess');
      } catch (e) {
        this.alert(failText(msg, 'SignupFail', e), 'mmError');
      }
      // Reached after success and failure alike, to end the wait that the code check left open.
      wait.hide();
      return;
    }
    const first = reply.items?.[0];
    // An accepted reply without a car gives no key to synchronise with, so it is reported as a
    // failure and the form stays open.
    if (!isRecord(first)) {
      this.alert((msg.SignupFail ?? '') + ' ' + (reply.MSG ?? '') + '<br />', 'mmError');
      wait.hide();
      return;
    }
    try {
      await this.viewSyncUnit({ data: first });
    } catch (e) {
      // A missing key was already reported where it was found; a second alert would repeat it.
      if (e !== ENDED) this.alert(failText(msg, 'SignupFail', e), 'mmError');
      return;
    }
    this.alert(msg.SignupComplete ?? '', 'mmInformation');
    this.doAction('goBackSuccess');
  }

  /**
   * Expects a wait to be showing and hides it on each way out. A car without a key is alerted here
   * and ends with ENDED, while a failed synchronisation is thrown on for the caller to report.
   */
  async viewSyncUnit(a: { data: SignupCar }): Promise<ReplyItem> {
    // Missing data becomes an empty record, which the key check below then turns down.
    const car = deepCopy(a.data ?? {});
    const wait = this.wait();
    if (!car.registerid) {
      this.alert((this.msg().systemerror ?? '') + '<br />', 'mmError');
      wait.hide();
      throw ENDED;
    }
    const sys = this.sys();
    let reply: ReplyItem;
    try {
      reply = await this.m
        .get('SyncMan')
        .searchItem({ id: sys.deviceno, ts: sys.today, registerid: car.registerid, signup: 'Y' });
      const cars = this.cars();
      const bonus = this.m.get('BonusTool');
      // A list is taken over only when the reply carries one; a reply without it leaves the
      // store's current list to be saved.
      if (Array.isArray(reply.carItems)) cars.syncList({ items: reply.carItems });
      if (Array.isArray(reply.rightsItems)) bonus.syncList({ items: reply.rightsItems });
      // Follows both takeovers and saves what the stores now hold. The copies separate the saved
      // data from the live lists.
      await this.m
        .get('StorageMan')
        .setEncItem({ cars: deepCopy(cars.getItems()), bonus: deepCopy(bonus.getItems()) });
    } catch (e) {
      wait.hide();
      throw e;
    }
    wait.hide();
    return reply;
  }

  /**
   * When a refusal asks for a new code while the resend button is still locked, when it opens:
   * the member would otherwise find the button disabled with nothing said.
   */
  private resendWait(err: unknown): string {
    const timer = this.attr.resendTimer;
    const msg = this.msg();
    // The server's text is searched for the label of the resend button. An empty label would be
    // found in any text, so it is ruled out first.
    const asks = isRecord(err) && typeof err.MSG === 'string' && !!msg.resend && err.MSG.includes(msg.resend);
    // Null means no lock is running and an empty text that it has ended; in both cases the button
    // can be used and nothing is added.
    if (!asks || timer === null || timer === '') return '';
    // At '03:59' the placeholder becomes '3 分 59 秒'.
    return (msg.ResendWait ?? '').replace('%AA%', waitWords(timer));
  }

  private async remove(form: SignupCar): Promise<void> {
    const msg = this.msg();
    // Built before the request, so the alert names the plate that was sent even if the form
    // changes meanwhile.
    const plate = (msg.regono ?? '') + ' [<mark>' + (form.regono ?? '') + '</mark>]<br />';
    try {
      const reply = await this.updateUnit(form, { intent: 'unsignup' });
      // A reply can arrive without an error and still name no car; that counts as a failed
      // removal.
      if (isRecord(reply.items?.[0])) this.alert(plate + (msg.UnSignupComplete ?? ''), 'mmInformation');
      else this.alert(plate + (msg.UnSignupFail ?? '') + '<br />', 'mmError');
    } catch (e) {
      this.alert(failText(msg, 'UnSignupFail', e), 'mmError');
    }
  }

  private async goBack(): Promise<void> {
    // Leaving now would drop a code that is on its way, so it is confirmed first. From the list,
    // or before a code was requested, there is nothing to lose.
    if (this.view.mode === 'unit' && this.attr.registermode === 'verification') {
      const msg = this.msg();
      let answer: unknown;
      try {
        answer = await this.m
          .get('DialogMan')
          .confirm({ data: msg.nom003 ?? '', title: msg.mmQuestion ?? '' });
      } catch {
        // Closed without an answer: the member stays.
        return;
      }
      // Any answer other than the defined yes keeps the member on the form, with the countdowns
      // still running.
      if (answer !== (this.define().CONFIRM_Y ?? 'YES')) return;
    }
    this.doAction('goBackSuccess');
  }

  private leaveForm(): void {
    if (this.isLine()) {
      const to = this.profile()?.to;
      // The target test at the end is for the type: 'entry' already implies one. The count is that
      // of the list after the reload.
      if (lineLeave(to, this.cars().getItems().length) === 'entry' && to) {
        void this.m
          .get('MenuEntry')
          .goEntry(to)
          .catch(() => false);
        // The steps below are for staying on this screen, so they are skipped when another one
        // opens.
        return;
      }
    }
    emptyObject(this.cars().getItem());
    this.attr.registermode = 'register';
    // Stopped here as well, or the old countdown would show up again in the next registration.
    this.stopCountdowns();
    this.setMode('list');
  }

  startCountdowns(seconds: unknown): void {
    // A second start would otherwise leave the old intervals writing into the same fields as the
    // new ones.
    this.clearTimers();
    this.timers.code = startCountdown(seconds, (t) => {
      this.attr.countdownTimer = t;
    });
    // Runs from its own start value. A value that is not a positive number gives null, and the
    // text then stays unwritten.
    this.timers.resend = startCountdown(this.attr.resendsec, (t) => {
      this.attr.resendTimer = t;
    });
  }

  stopCountdowns(): void {
    this.clearTimers();
    // Null, not empty text: resendWait and the views can tell a stopped countdown from one that
    // ran out.
    this.attr.countdownTimer = null;
    this.attr.resendTimer = null;
  }

  /**
   * Leaves the texts as they are; stopCountdowns resets those too.
   */
  private clearTimers(): void {
    if (this.timers.code !== null) clearInterval(this.timers.code);
    if (this.timers.resend !== null) clearInterval(this.timers.resend);
    this.timers = { code: null, resend: null };
  }
}
