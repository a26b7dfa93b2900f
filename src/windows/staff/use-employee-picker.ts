/** The staff window's picker, wired to the stores and dialogs it asks. */
import { useUnit } from '../../core/use-unit';
import type { WindowParam } from '../../ui/window/window-man';
import { EmployeePicker } from './employee-picker';

export function useEmployeePicker(param: WindowParam, press: (index: number) => unknown) {
  const params = useUnit('ParamMan');
  const dialog = useUnit('DialogMan');
  const windows = useUnit('WindowMan');
  const util = useUnit('UtilMan');
  const msgs = params.getMsg();
  const picker = new EmployeePicker(param, {
    man: useUnit('EmplistMan'),
    msgs,
    defines: params.getDefine(),
    user: useUnit('SysMan').getUserInfo(),
    groups: {
      // Looks for an own key, so a name inherited from the prototype does not pass for a stored
      // group.
      has: (name) => Object.hasOwn(params.items, name),
      get: (name) => params.getItem(name),
      set: (groups) => params.setGroups(groups),
    },
    // Turns the picker's two arguments into the one object arrayToTreeview takes. The picker goes
    // on using the array it passed in, so the rows have to be inserted into that array.
    tree: (list, data) => util.arrayToTreeview({ list, data }),
    wait: useUnit('WaitMan'),
    alert: (a) => dialog.alert(a),
    refWin: (o) => windows.refWin(o),
    press,
  });
  return picker;
}
