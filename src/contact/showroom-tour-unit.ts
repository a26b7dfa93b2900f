/**
 * `appShowroomTourUnit`, the step form of a showroom-visit request: the purchase type with
 * its car rows, the purpose, the purchase status, the sales outlet by distance and the
 * contact data. Every answer is also kept as a readable line for the sales staff.
 */

import { defineComponent, markRaw, reactive } from 'vue';
import { reportFault } from '../core/faults';
import { text } from '../core/read';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { oneAtATime } from '../ui/inputs/leave-check';
import { withTpl } from '../ui/tpl';
import type { Department } from './records';
import { PICKER_FIELDS, ShowroomCatalogue, VEHICLE_NEW, VEHICLE_USED } from './showroom-catalogue';
import { useShowroomFacades } from './showroom-tour';
import { useOutletsByDistance } from './use-outlets-by-distance';
import { CHANGE_FIELDS, useShowroomAnswers } from './use-showroom-answers';
import { useShowroomClose } from './use-showroom-close';

/**
 * These name lists feed both `templateFields` and the `Record` types of the handler maps in
 * `setup`, so a name added here without a handler is a type error.
 */
const SHOW_FIELDS = ['step', 'newcar', 'usedcar', 'usedcarhelping'] as const;
const CLICK_FIELDS = ['close', 'submit', ...PICKER_FIELDS] as const;
const FILTER_FIELDS = ['salespoint'] as const;
const SUMMARY_FIELDS = ['deptinfo'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type FilterField = (typeof FILTER_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./showroomtourunit.htm', {
  show: SHOW_FIELDS,
  onClick: CLICK_FIELDS,
  onChange: CHANGE_FIELDS,
  filterOption: FILTER_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

export const appShowroomTourUnit = withTpl(
  defineComponent({
    name: 'appShowroomTourUnit',
    // Builds the form in order: the shared request item, the outlets, the catalogue with its blank
    // rows, then the answers that work on all of them. The template gets only handlers and data;
    // the section flags stay inside and are changed through `showStep`.
    setup() {
      const _m = useModule();
      const { tour, dept } = useShowroomFacades();
      const params = useUnit('ParamMan');
      const dialog = useUnit('DialogMan');
      const report = reportFault;
      const msgs = params.getMsg();
      // Read at each use, whereas the messages above are read once when the form is set up.
      const define = () => params.getDefine();
      const item = tour.getItem();
      const outlets = useOutletsByDistance(dept.getItems(), report);
      // Entry 0 is unused: the sections are numbered from 1.
      const steps = reactive([false, true, false, false, false, false, false]);
      // A failing dialog is passed to the fault report, so a handler that calls `alert` need not
      // catch anything.
      const checkAlert = oneAtATime((data, title) => dialog.alert({ data, title }).catch(report));
      const alert = (data: string) => checkAlert(data, msgs.mmError ?? '');
      // Sections are only ever opened. Once shown, one stays visible for the life of this form,
      // even if an earlier answer changes.
      const showStep = (...n: number[]) => {
        for (const i of n) steps[i] = true;
      };

      // `markRaw` keeps Vue from wrapping the catalogue in a reactive proxy. Its lists are read
      // when a field is tapped, so the template does not have to follow them.
      const catalogue = markRaw(
        new ShowroomCatalogue({
          item: () => item,
          link: (arg) => tour.linkItems(arg),
          pick: (opts) => dialog.refWin(opts),
          newMake: () => text(params.getItem('sys').newcarfranchiseid),
          msgs: () => msgs,
          // Any picked model, new or used, opens section 2.
          modelPicked: () => showStep(2),
        }),
      );
      // Runs during setup, so both lists have their two rows before the first render.
      catalogue.reset();

      const answers = useShowroomAnswers({
        item,
        catalogue,
        facilityItems: outlets.facilityItems,
        showStep,
        alert,
      });

      // Makes the handler for one picker field. The template's row may arrive as text, so '1'
      // becomes 1; a missing row becomes NaN, which matches no row. The promise is dropped because
      // a click handler returns nothing.
      const pick = (field: (typeof PICKER_FIELDS)[number]) => (a: FieldArg) =>
        void catalogue.click(field, Number(a.row));
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        close: useShowroomClose(),
        submit: () => tour.doAction('update'),
        newcarmodel: pick('newcarmodel'),
        newcarcolour: pick('newcarcolour'),
        usedcarmake: pick('usedcarmake'),
        usedcarmodel: pick('usedcarmodel'),
        usedcarcolour: pick('usedcarcolour'),
      };
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        // The strict comparison turns a number without a section, such as 9, into false instead of
        // undefined.
        step: (a) => steps[Number(a.row)] === true,
        // The parameter definitions may name their own value for the type; the constant serves
        // when they do not.
        newcar: () => item.purchasetypeid === (define().VEHICLETYPE_NEW ?? VEHICLE_NEW),
        usedcar: () => item.purchasetypeid === (define().VEHICLETYPE_USED ?? VEHICLE_USED),
        // `Number` lets both 3 and '3' match, whichever way the status is held.
        usedcarhelping: () => Number(item.purchasestatusid) === 3,
      };
      const filters: Record<FilterField, (a: FieldArg) => Department[]> = { salespoint: outlets.outlets };
      const summaries: Record<SummaryField, (a: FieldArg) => string> = { deptinfo: outlets.deptinfo };

      // `setup` does not wait for the location, so the form appears without it.
      outlets.locate();
      return {
        item,
        msgs,
        purchasetypeItems: answers.purchasetypeItems,
        rbopurposeItems: answers.rbopurposeItems,
        purchasestatusItems: answers.purchasestatusItems,
        show: byField(shows, false),
        onClick: byField(clicks, undefined),
        onChange: byField(answers.changes, undefined),
        filterOption: byField(filters, []),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './showroomtourunit.htm',
);
