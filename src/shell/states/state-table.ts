/**
 * The screen-state table: names, components, parameter defaults, network needs, car
 * needs and the per-state flags. Screens that come later are registered already, with
 * their guards and preloads, and show a placeholder until their component is added.
 */
import { reactive } from 'vue';

/**
 * A state's parameters: what `go` is given and the screen reads, carried in history. They are
 * the app's own values, not a server record, so each screen reads the ones it takes.
 */
export type StateParams = { [name: string]: unknown };

export interface StateData {
  isloaded: boolean;
  loadtimes?: number;
  isopen?: boolean;
  lastenter?: number;
}

export interface StateRemote {
  isremote?: boolean;
  /** Parameter type loaded from the server before the first entry. */
  type?: number;
}

/** "always", or only while the rescue switch is on. */
export type CarNeed = 'always' | 'rescue';

/**
 * The screens a state can show, by component name: each folder names the screens it registers
 * (`declare module`, beside the registration), so a row naming no screen fails the type check.
 */
export interface Screens {
  /** The membership host: its state is in the table, and no folder has built its screen yet. */
  appMembership: undefined;
}

export type ScreenName = keyof Screens;

export interface StateDef {
  name: string;
  /** The component's name: `appHome`, `appBooking` ... */
  component: ScreenName;
  /** Name and defaults of the one parameter: `params` for most, `type` for the place maps. */
  param?: { name: 'params' | 'type'; value: unknown };
  remote: StateRemote;
  car?: CarNeed;
  data: StateData;
}

export type StateRow = [string, ScreenName, StateDef['param']?, StateRemote?, CarNeed?];

const P = (value: Record<string, unknown> = {}) => ({ name: 'params' as const, value });
const T = (value: string) => ({ name: 'type' as const, value });
const R = (type?: number): StateRemote => (type ? { isremote: true, type } : { isremote: true });

const STATE_ROWS: StateRow[] = [
  ['splashscreen', 'appSplashscreen'],
  ['termsofuse', 'appTermsofuse'],
  ['begin', 'appBegin'],
  ['main', 'appMain'],
  ['main.home', 'appHome', P()],
  ['main.bonus', 'appBonus', P(), {}, 'always'],
  ['main.car', 'appCar', P(), {}, 'always'],
  ['main.facility', 'appFacility', P(), R()],
  ['main.salespoint', 'appFacility', P({ depttype: 'salespoint' }), R()],
  ['main.booking', 'appBooking', P(), R(11), 'always'],
  ['main.signup', 'appSignup', P(), R()],
  ['main.news', 'appNews', P(), R()],
  ['main.instrument', 'appInstrument'],
  ['main.terms', 'appTermsPack'],
  ['main.privacypolicy', 'appPrivacypolicyPack'],
  ['main.traffic', 'appTraffic', undefined, R()],
  ['main.assistant', 'appAssistant', undefined, R()],
  ['main.rescue', 'appRescue', undefined, R(), 'rescue'],
  ['main.ticket', 'appTicket', undefined, R(21)],
  ['main.gasstationmap', 'appPlacenearby', T('1'), R()],
  ['main.parkinglotmap', 'appPlacenearby', T('2'), R()],
  ['main.facilitymap', 'appPlacenearby', T('3'), R()],
  ['main.membership', 'appMembership', undefined, R(), 'always'],
  ['main.questionnaire', 'appQuestionnaire'],
  ['main.option', 'appOption', undefined, R()],
  ['main.faq', 'appFaq', undefined, R()],
  ['main.acquaint', 'appAcquaint', undefined, R(21)],
  ['main.setting', 'appSetting'],
  ['main.product', 'appProduct', undefined, R(), 'always'],
  ['main.appraisal', 'appAppraisal', undefined, R()],
  ['main.showroomtour', 'appShowroomTour', undefined, R(22)],
  ['main.chatroom', 'appChatroom', undefined, R()],
];

/** The table of every state, registered at configuration; its flags live for the page. */
export type StateTable = StateDef[];

/** A fresh table: the flags live as long as the page, so each app start makes its own. */
export function stateTable(): StateTable {
  return STATE_ROWS.map(([name, component, param, remote, car]) => {
    const data: StateData = { isloaded: false };
    if (name === 'main.home') data.loadtimes = 0;
    if (name === 'main.questionnaire') data.isopen = false;
    return { name, component, param, remote: { ...(remote ?? {}) }, car, data: reactive(data) };
  });
}

/** The one parameter record of a state: the given value, else the default. */
export function stateParams(def: StateDef | undefined, given?: StateParams): StateParams {
  if (!def?.param) return {};
  const { name, value } = def.param;
  const g = given?.[name];
  if (g === undefined) return { [name]: structuredClone(value) };
  return { [name]: g };
}
