/**
 * The screen-state table: names, components, parameter defaults, network needs, car
 * needs and the per-state flags. Screens that come later are registered already, with
 * their guards and preloads, and show a placeholder until their component is added.
 */
import { reactive } from 'vue';
import { isRecord, type Row } from '../../core/types';

/**
 * What `go` is given: the screen's own record under `params` (what a menu entry, a notice or
 * another screen hands it, carried in history whole; each screen reads the fields it takes
 * by its own type), or the place maps' `type`.
 */
export interface StateArgs {
  params?: Row;
  type?: unknown;
}

/** The arguments a history entry carries; a `params` that is no record is left out. */
export function readStateArgs(entry: Row): StateArgs {
  const out: StateArgs = {};
  if (isRecord(entry.params)) out.params = entry.params;
  if (entry.type !== undefined) out.type = entry.type;
  return out;
}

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
  param?: { name: 'params'; value: Row } | { name: 'type'; value: string };
  remote: StateRemote;
  car?: CarNeed;
  data: StateData;
}

export type StateRow = [string, ScreenName, StateDef['param']?, StateRemote?, CarNeed?];

const P = (value: Row = {}) => ({ name: 'params' as const, value });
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
export function stateParams(def: StateDef | undefined, given?: StateArgs): StateArgs {
  const param = def?.param;
  if (!param) return {};
  if (param.name === 'type') return { type: given?.type === undefined ? param.value : given.type };
  return { params: given?.params === undefined ? structuredClone(param.value) : given.params };
}
