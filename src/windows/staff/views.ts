/** The employee picker with its department tree and dealer windows, and its resource (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, UnitsOf } from '../../core/module';
import { prepareEmployees } from './employee-picker';
import { type EmployeeRecord, readEmployee } from './records';
import { appWindowEmplist } from './window-emplist';
import { appWindowSwitching } from './window-switching';
import { appWindowTreeview } from './window-treeview';

/**
 * The Registry declaration below takes its types from this object, so a unit added here is typed
 * without a second entry.
 */
export const lateUnits = {
  EmplistMan: (mod: AppModule): BasisMan<EmployeeRecord> => {
    // The size has to equal PAGE_SIZE, because the picker takes a shorter reply as the end of the
    // list.
    const man = new (mod.get('BasisMan'))({ api: 'employeelist', page: 0, size: 30, read: readEmployee });
    const format = mod.get('FormatToolMan');
    // Binds the percent format here, which leaves prepareEmployees free of the module and its
    // units.
    man.prepareList = ({ data }) =>
      prepareEmployees(data, (v) => format.format({ field: 'currency', data: v, scheme: 'percent' }));
    return man;
  },
};

declare module '../../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

export function registerStaffWindowsViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appWindowEmplist', appWindowEmplist)
    .component('appWindowTreeview', appWindowTreeview)
    .component('appWindowSwitching', appWindowSwitching);
}
