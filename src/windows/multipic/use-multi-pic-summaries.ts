/** The texts of the multi-picture window: group titles with their counts and limits, the save button. */
import type { FieldArg } from '../../ui/fields';
import type { WindowParam } from '../../ui/window/window-man';
import type { MultiPicState } from './use-multi-pic-model';

export const SUMMARY_FIELDS = ['titleform', 'titleitem', 'picsmax', 'submit'] as const;

const limitSpan = (t: string) => `<span class="falert" style="float:right">${t}</span>`;
/**
 * A total that is missing or not a finite number counts as 0, which keeps NaN out of the
 * comparisons and the maximum below.
 */
const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function useMultiPicSummaries({ m, d, msg, groupOf }: MultiPicState, param: WindowParam) {
  const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
    // The group's own limit takes precedence over the overall one: a group holding 5 of 5 names
    // its own limit even when the whole window is full.
    titleform: (a) => {
      const g = groupOf(a);
      if (!m.isedit || !g) return '';
      const held = countOf(g.total[g.id]);
      if (held === g.picsmax) return limitSpan((msg.nomWPhoto003 ?? '').replace('%AA%', String(g.picsmax)));
      return m.picsFull() ? limitSpan(summaries.picsmax(a)) : '';
    },
    titleitem: (a) => {
      const g = groupOf(a);
      if (!g) return '';
      const before = countOf(g.total[d.SUBATTRTYPE_BEFORE]);
      const after = countOf(g.total[d.SUBATTRTYPE_AFTER]);
      // Halves are counted as pairs by the fuller side, so 2 before and 3 after show 3, and a
      // count of 0 shows none.
      const n = Math.max(before, after);
      let out = g.title + (n > 0 ? ` <ins>(${n}${msg.set ?? ''})</ins>` : '');
      if (m.isedit) {
        // Both halves must be full before the group limit is named; with one side still open only
        // the overall limit can appear.
        if (before === g.picsmax && after === g.picsmax)
          out += limitSpan((msg.nomWPhoto004 ?? '').replace('%AA%', String(g.picsmax)));
        else if (m.picsFull()) out += limitSpan(summaries.picsmax(a));
      }
      return out;
    },
    picsmax: () => (msg.nomWPhoto002 ?? '').replace('%AA%', String(m.layout.picsmax)),
    // Without the right to update, the button keeps the label the window was opened with.
    submit: () => (m.can('update') ? (msg.save ?? '') : (param.button[1]?.label ?? '')),
  };
  return summaries;
}
