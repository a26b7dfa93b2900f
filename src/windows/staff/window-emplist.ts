/** `appWindowEmplist` (layout "emplist"): the employee picker. */
import { onBeforeUnmount } from 'vue';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { vPageScroll } from '../../ui/scroll/paging';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { useEmployeePicker } from './use-employee-picker';

/**
 * The types derived from these tuples key the Record tables in setup, so a name added here without
 * its handler does not compile.
 */
const SHOW_FIELDS = ['norefdata', 'dept', 'jobduty', 'selbox', 'button'] as const;
const CLASS_FIELDS = ['dept', 'jobduty', 'employeecode', 'sel', 'body'] as const;
const CLICK_FIELDS = ['filterItem', 'dept', 'depttree', 'emp'] as const;
const CHANGE_FIELDS = ['sel'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ChangeField = (typeof CHANGE_FIELDS)[number];
templateFields('./window-emplist.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
});

export const appWindowEmplist = withTpl(
  defineWindow({
    name: 'appWindowEmplist',
    directives: { pageScroll: vPageScroll },
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const picker = useEmployeePicker(props.param, (index) => props.onButton(index));
      // Emitted once, while nothing is picked yet. The picker changes this same object later, so
      // it must not be replaced by a copy.
      emit('update:selection', picker.item);
      // Not awaited, so the setup finishes while the duties are still loading; start handles a
      // failed query itself.
      void picker.start();
      onBeforeUnmount(() => picker.destroy());
      // Gives undefined when the argument has no row number or the number is past the end, and the
      // handlers below then do nothing.
      const rowAt = (a: FieldArg) => (typeof a.row === 'number' ? picker.lineItems[a.row] : undefined);

      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        norefdata: () => picker.lineItems.length === 0,
        dept: () => picker.hasColumn('dept'),
        jobduty: () => picker.hasColumn('jobduty'),
        selbox: () => picker.ticks,
        button: () => picker.ticks,
      };
      // Returns a function, so the sort class is worked out at each call and follows the picker's
      // current sort.
      const header = (field: string) => () => picker.sortClass(field);
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        dept: header('dept'),
        jobduty: header('jobduty'),
        employeecode: header('employeecode'),
        // Marks the single choice among the loaded rows. Ids are compared as text, so a
        // preselected 12 matches '12'. The check for undefined matters because String would turn
        // two missing ids into equal texts.
        sel: (a) => {
          const row = rowAt(a);
          return !picker.ticks &&
            row &&
            picker.item.id !== undefined &&
            String(row.id) === String(picker.item.id)
            ? 'bgsel_lighter'
            : '';
        },
        body: () => (picker.ticks ? '' : 'dialog_main_btnnone'),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        filterItem: () => void picker.reload(),
        // Both names lead to the same method, which decides itself between the dealer window and
        // the tree.
        dept: () => void picker.filterDept(),
        depttree: () => void picker.filterDept(),
        // A tap on the row has not changed the tick yet, so pick has to flip it; the change
        // handler of the tick box passes false instead.
        emp: (a) => {
          const row = rowAt(a);
          if (row) picker.pick(row, true);
        },
      };
      const changes: Record<ChangeField, (a: FieldArg) => void> = {
        sel: (a) => {
          const row = rowAt(a);
          if (row) picker.pick(row, false);
        },
      };
      return {
        title: picker.title,
        buttons: props.param.button,
        msgs,
        conds: picker.conds,
        attr: picker.attr,
        headItems: picker.headItems,
        lineItems: picker.lineItems,
        lists: picker.lists,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onChange: byField(changes, undefined),
        onSort: (a: FieldArg) => void picker.onSort(a?.field),
        // Anything but an array is dropped, so the manager keeps its present sorts when the
        // template passes something else.
        loadEmployees: (sorts?: unknown) =>
          void picker.loadEmployees(Array.isArray(sorts) ? sorts : undefined),
        onSubmit: (index: unknown) => picker.submit(index),
        onReset: () => picker.reset(),
      };
    },
  }),
  './window-emplist.htm',
);
