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
  const ui = m.get('UiRegistry');
  ui.component('appWindowEmplist', appWindowEmplist);
  ui.component('appWindowTreeview', appWindowTreeview);
  ui.component('appWindowSwitching', appWindowSwitching);
  m.service('EmplistMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'employeelist', page: 0, size: 30 });
    const format = mod.get('FormatToolMan');
    man.prepareList = ({ data }) =>
      prepareEmployees(data, (v) => format.format({ field: 'currency', data: v, scheme: 'percent' }));
    return man;
  });
}
