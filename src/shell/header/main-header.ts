/** The header: title or logo, and the buttons of the screen that is mounted now. */
import { type Component, defineComponent, type PropType } from 'vue';
import type { DefineTable } from '../../core/codes';
import type { LaunchProfile } from '../../core/settings';
import { withTpl } from '../../ui/tpl';
import type { Facade, HeaderRecord, MainHeaderTool, Toolbar } from './header-tool';

export interface HeaderDeps {
  tool(): MainHeaderTool;
  define(): DefineTable;
  profile(): LaunchProfile | undefined;
  /** The header's "back to the beginning": reload home or go there. */
  goBegin(): void;
}

const FORWARDED = new Set(['goNews', 'goHome', 'goBack', 'goInsert', 'goCancel', 'goSetting']);
const NOT_IN_LINE = new Set(['goNews', 'goHome']);
const ANYWHERE = new Set(['goBack', 'goInsert', 'goCancel']);

export interface HeaderView {
  header: HeaderRecord;
  toolbar: Toolbar;
  facade: Facade;
}

/** Whether a part of the header shows; the facade's `getAttr` is asked each time. */
export function headerShows(
  view: HeaderView,
  deps: Pick<HeaderDeps, 'define' | 'profile'>,
  field: string,
): boolean {
  if (typeof view.facade.getAttr === 'function') {
    try {
      view.facade.getAttr();
    } catch {
      // A screen's fault must not hide the header.
    }
  }
  const caption = view.header.caption ?? '';
  if (field === 'logo') return caption === '';
  if (field === 'caption') return caption !== '';
  const b = view.toolbar[field];
  const on = !!b && b.active === true && b.show === true;
  if (NOT_IN_LINE.has(field)) {
    const line = deps.define().PLATFORM_LINE ?? 'LINE';
    return on && deps.profile()?.from !== line;
  }
  if (ANYWHERE.has(field)) return on;
  return false;
}

/** A tap on a header button: locked buttons do nothing; the rest go to the facade. */
export function headerTap(view: HeaderView, deps: Pick<HeaderDeps, 'goBegin'>, field: string): void {
  const b = view.toolbar[field];
  if (b && b.locked === true) return;
  if (field === 'goBegin') {
    deps.goBegin();
    return;
  }
  if (FORWARDED.has(field) && typeof view.facade.doAction === 'function') view.facade.doAction(field);
}

type Arg = { field?: string } | undefined;
const part = (name: string, file: string) =>
  withTpl(
    defineComponent({
      name,
      props: {
        header: { type: Object as PropType<HeaderRecord>, required: true },
        show: { type: Function as PropType<(a: Arg) => boolean>, required: true },
        onClick: { type: Function as PropType<(a: Arg) => void>, required: true },
      },
    }),
    file,
  );

export const AppMainHeaderLeft = part('appMainHeaderLeft', './mainheaderlefttool.htm');
export const AppMainHeaderLogo = part('appMainHeaderLogo', './logo.htm');
export const AppMainHeaderRight = part('appMainHeaderRight', './mainheaderrighttool.htm');

export function createMainHeader(deps: HeaderDeps): Component {
  return withTpl(
    defineComponent({
      name: 'appMainHeader',
      components: { AppMainHeaderLeft, AppMainHeaderLogo, AppMainHeaderRight },
      setup() {
        const tool = deps.tool();
        const view: HeaderView = {
          header: tool.getHeader(),
          toolbar: tool.getToolbar(),
          facade: tool.getFacade(),
        };
        const show = (a: Arg) => headerShows(view, deps, a?.field ?? '');
        const onClick = (a: Arg) => headerTap(view, deps, a?.field ?? '');
        return { header: view.header, toolbar: view.toolbar, show, onClick };
      },
    }),
    './mainheader.htm',
  );
}
