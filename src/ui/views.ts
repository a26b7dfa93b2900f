/**
 * The directives that only screens and windows use, registered with them by the late script:
 * the form fields', the tips', the dial, the endless row and the scroll groups. Home and its frame use none.
 * With them comes the forms' required-field check.
 */
import type { Directive } from 'vue';
import type { AppModule, UnitsOf } from '../core/module';
import { UpdateMan } from '../core/required';
import { vTurntable } from './dial/turntable';
import { appDialogCell } from './dialog/dialog-cell';
import { appDialogGrid } from './dialog/dialog-grid';
import { appDialogGroupCell } from './dialog/dialog-group-cell';
import { inputDirectives } from './inputs/index';
import { vScrollGroup } from './scroll/scroll-group';
import { vScrollLoop } from './scroll/scroll-loop';
import { tipDirectives } from './tips/index';

export const lateUnits = {
  UpdateMan: (mod: AppModule): UpdateMan => new UpdateMan(() => mod.get('ParamMan').getMsg()),
};

declare module '../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerUiViews(m: AppModule): void {
  m.late(lateUnits);
  const directives: Record<string, Directive<HTMLElement, never>> = {
    ...inputDirectives({
      schemes: () => m.get('SchemeMan'),
      // The shell keeps the counter; a host without the shell never checks a form.
      formChecked: () => (m.has('ModuleUpdatedTime') ? m.get('ModuleUpdatedTime').value : 0),
    }),
    ...tipDirectives({
      sys: () => m.get('ParamMan').getSys(),
      user: () => m.get('SysMan').getUserInfo(),
      open: () => m.get('WindowMan').refWin({ layout: 'ma-devtool' }),
    }),
    'scroll-group': vScrollGroup,
    'scroll-loop': vScrollLoop,
    turntable: vTurntable,
  };
  const registry = m
    .get('UiRegistry')
    .component('appDialogCell', appDialogCell)
    .component('appDialogGroupCell', appDialogGroupCell)
    .component('appDialogGrid', appDialogGrid);
  for (const [name, d] of Object.entries(directives)) registry.directive(name, d);
}
