/** Registers the employee picker with its department tree and dealer windows, and its resource. */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { prepareEmployees } from './employee-picker';
import { appWindowEmplist } from './window-emplist';
import { appWindowSwitching } from './window-switching';
import { appWindowTreeview } from './window-treeview';

declare module '../../core/module' {
  interface Registry {
    EmplistMan: BasisMan;
  }
}

export function registerStaffWindows(m: AppModule): void {
  m.late('EmplistMan');
}

/** The windows (the late script). */
export function registerStaffWindowsViews(m: AppModule): void {
  registerStaffLateUnits(m);
  m.get('UiRegistry')
    .component('appWindowEmplist', appWindowEmplist)
    .component('appWindowTreeview', appWindowTreeview)
    .component('appWindowSwitching', appWindowSwitching);
}

/** The units only the windows use; tests that drive them without windows call it too. */
export function registerStaffLateUnits(m: AppModule): void {
  m.provideLate('EmplistMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'employeelist', page: 0, size: 30 });
    const format = mod.get('FormatToolMan');
    man.prepareList = ({ data }) =>
      prepareEmployees(data, (v) => format.format({ field: 'currency', data: v, scheme: 'percent' }));
    return man;
  });
}
