/** The header: title or logo, and the buttons of the screen that is mounted now. */

import { defineComponent } from 'vue';
import type { DefineTable } from '../../core/codes';
import { reportFault } from '../../core/faults';
import { type LaunchProfile, stagingSwitch } from '../../core/settings';
import { isRecord } from '../../core/types';
import { useModule, useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { fnProp, recordProp } from '../../ui/props';
import { withTpl } from '../../ui/tpl';
import type { StateMan } from '../states/state-man';
import type { Facade, HeaderRecord, Toolbar } from './main-header-tool';

export interface HeaderDeps {
  define(): DefineTable;
  profile(): LaunchProfile | undefined;
  /** The header's "back to the beginning": reload home or go there. */
  goBegin(): void;
}

export interface HeaderView {
  header: HeaderRecord;
  toolbar: Toolbar;
  facade: Facade;
}

const SHOW_FIELDS = ['logo', 'caption', 'goNews', 'goHome', 'goBack', 'goInsert', 'goCancel'] as const;
const TAP_FIELDS = ['goBegin', 'goNews', 'goHome', 'goBack', 'goInsert', 'goCancel', 'goSetting'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type TapField = (typeof TAP_FIELDS)[number];

// The parts draw what the header's tables answer.
for (const part of ['./logo.htm', './mainheaderlefttool.htm', './mainheaderrighttool.htm']) {
  templateFields(part, { show: SHOW_FIELDS, onClick: TAP_FIELDS });
}

/** Whether a part of the header shows; the facade's `getAttr` is asked each time. */
export function headerShows(view: HeaderView, deps: Pick<HeaderDeps, 'define' | 'profile'>) {
  const caption = () => view.header.caption ?? '';
  const on = (field: ShowField) => {
    const b = view.toolbar[field];
    return isRecord(b) && b.active === true && b.show === true;
  };
  // The messenger's in-app browser has no news and no home button.
  const outsideLine = (field: ShowField) =>
    on(field) && deps.profile()?.from !== (deps.define().PLATFORM_LINE ?? 'LINE');
  const table: Record<ShowField, () => boolean> = {
    logo: () => caption() === '',
    caption: () => caption() !== '',
    goNews: () => outsideLine('goNews'),
    goHome: () => outsideLine('goHome'),
    goBack: () => on('goBack'),
    goInsert: () => on('goInsert'),
    goCancel: () => on('goCancel'),
  };
  const shows = byField(table, false);
  return (a?: FieldArg): boolean => {
    askAttr(view.facade);
    return shows(a);
  };
}

function askAttr(facade: Facade): void {
  if (typeof facade.getAttr !== 'function') return;
  try {
    facade.getAttr();
  } catch (err) {
    // A screen's fault must not hide the header.
    reportFault(err);
  }
}

/** A tap on a header button: locked buttons do nothing; the rest go to the facade. */
export function headerTaps(view: HeaderView, deps: Pick<HeaderDeps, 'goBegin'>) {
  const forward = (field: TapField) => () => {
    if (typeof view.facade.doAction === 'function') view.facade.doAction(field);
  };
  const table: Record<TapField, () => void> = {
    goBegin: () => deps.goBegin(),
    goNews: forward('goNews'),
    goHome: forward('goHome'),
    goBack: forward('goBack'),
    goInsert: forward('goInsert'),
    goCancel: forward('goCancel'),
    goSetting: forward('goSetting'),
  };
  const taps = byField(table, undefined);
  return (a?: FieldArg): void => {
    const b = typeof a?.field === 'string' ? view.toolbar[a.field] : undefined;
    if (isRecord(b) && b.locked === true) return;
    taps(a);
  };
}

/** Home again from its first entry: reloaded when it is current, else opened. */
export function goBegin(states: Pick<StateMan, 'data' | 'currentName' | 'reload' | 'go'>): void {
  const home = states.data('main.home');
  if (home) home.loadtimes = 0;
  void (states.currentName() === 'main.home' ? states.reload() : states.go('main.home'));
}

const part = (name: string, file: string) =>
  withTpl(
    defineComponent({
      name,
      props: {
        header: { type: recordProp<HeaderRecord>(), required: true },
        show: { type: fnProp<(a?: FieldArg) => boolean>(), required: true },
        onClick: { type: fnProp<(a?: FieldArg) => void>(), required: true },
      },
    }),
    file,
  );

export const appMainHeaderLeft = part('appMainHeaderLeft', './mainheaderlefttool.htm');
export const appMainHeaderLogo = part('appMainHeaderLogo', './logo.htm');
export const appMainHeaderRight = part('appMainHeaderRight', './mainheaderrighttool.htm');

export const appMainHeader = withTpl(
  defineComponent({
    name: 'appMainHeader',
    components: {
      AppMainHeaderLeft: appMainHeaderLeft,
      AppMainHeaderLogo: appMainHeaderLogo,
      AppMainHeaderRight: appMainHeaderRight,
    },
    setup() {
      const m = useModule();
      const tool = useUnit('MainHeaderTool');
      const params = useUnit('ParamMan');
      const states = useUnit('StateMan');
      const deps: HeaderDeps = {
        define: () => params.getDefine(),
        profile: () => stagingSwitch(m, 'PROFILE01'),
        goBegin: () => goBegin(states),
      };
      const view: HeaderView = {
        header: tool.getHeader(),
        toolbar: tool.getToolbar(),
        facade: tool.getFacade(),
      };
      return {
        header: view.header,
        toolbar: view.toolbar,
        show: headerShows(view, deps),
        onClick: headerTaps(view, deps),
      };
    },
  }),
  './mainheader.htm',
);
