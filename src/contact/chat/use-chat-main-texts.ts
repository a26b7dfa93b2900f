/** The texts of the chat's start view: a department's hours, last visit and address, and the offers. */

import { record, text } from '../../core/read';
import { escapeText } from '../../core/sanitize';
import { useUnit } from '../../core/use-unit';
import type { FieldArg } from '../../ui/fields';
import type { ChatAttr } from './chatroom-tool';
import type { ChatVisit } from './records';

export const SUMMARY_FIELDS = ['deptext', 'deptinfo', 'lastroemp', 'lastemp', 'defemp'] as const;

const SUMMARYJOIN = ' ‧ ';
const CLOSED = '<span class="falert fbold">非營業時間</span>';

/**
 * The texts below are built as markup, so values from records pass through here before being
 * joined to tags; do the same for any field added.
 */
const esc = (v: unknown) => escapeText(text(v));

export function useChatMainTexts(attr: ChatAttr, lastro: ChatVisit) {
  const f = useUnit('RowFormats');
  // 'N' closes every department, whatever its own mark says; otherwise only the row's own 'Y'
  // does.
  const closed = (row: { deptabsent?: unknown }) => attr.bushourtip === 'N' || row.deptabsent === 'Y';
  const mark = (row: { deptabsent?: unknown }) => (closed(row) ? `(${CLOSED})` : '');
  const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
    // Joins the parts that apply inside one pair of brackets: closed and visited before gives both
    // with the separator between, and neither gives an empty string instead of empty brackets.
    deptext: (a) => {
      const row = record(a.data);
      const parts: string[] = [];
      if (closed(row)) parts.push(CLOSED);
      if (row.lastrodate) parts.push(`<b>前次進廠保養${esc(row.lastrodate)}</b>`);
      return parts.length ? `(${parts.join(SUMMARYJOIN)})` : '';
    },
    deptinfo: (a) => {
      const row = record(a.data);
      const parts = row.address ? [esc(row.address)] : [];
      // A number broken at its dashes reads as two numbers.
      if (row.phone) parts.push(`<span class="chat-phone">${esc(row.phone)}</span>`);
      return parts.join(SUMMARYJOIN);
    },
    // The first test keeps a missing visit from matching a row that has no code either.
    lastroemp: (a) => (lastro.code && lastro.code === record(a.data).code ? '(前次保養的服務人員)' : ''),
    lastemp: () => {
      const e = attr.lastempItem;
      // Without a code there was no earlier conversation, and the sentence would have gaps.
      if (!e.code) return '';
      return (
        `您於${esc(f.fullDate(e.time, 'yyyy-MM-dd'))}與${esc(e.dept)}${mark(e)}的<br>` +
        `${esc(e.type)}-${esc(e.name)}有對談記錄`
      );
    },
    // Missing parts are bridged here: the dealer stands in for the department, and the dash goes
    // with the type. Type 'A' and name 'B' read 'A-B'; without a type only 'B' remains.
    defemp: () => {
      const e = attr.defempItem;
      return (
        `您正在與${esc(e.dept || attr.dealer)}${mark(e)}的<br>` +
        `${e.type ? esc(e.type) + '-' : ''}${esc(e.name)}對談`
      );
    },
  };
  return summaries;
}
