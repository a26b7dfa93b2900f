/**
 * Choosing the ticket type: from the type window when the content has one, else from the
 * grouped list; a reset list empties the type, a closed one leaves it.
 */
import { stagingSwitch } from '../core/settings';
import { isList, isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { hasTemplate } from '../ui/tpl';
import { choices, type TicketRecord } from './records';
import { takeType } from './ticket-rules';

export const TICKET_TYPE_WINDOW = './window-tickettype.htm';

export function useTicketType(item: TicketRecord) {
  const m = useModule();
  const params = useUnit('ParamMan');
  const dialog = useUnit('DialogMan');
  const windows = useUnit('WindowMan');
  const msgs = params.getMsg();
  const crItems = choices(params.getItem('cr'));
  const withWindow = hasTemplate(TICKET_TYPE_WINDOW);

  const pickedWindowRow = (row: unknown) => takeType(item, row);
  const pickedRows = (rows: unknown) => {
    const first: unknown = isList(rows) ? rows[0] : undefined;
    if (!isRecord(first)) {
      takeType(item, {});
      return;
    }
    if (first.groupid) pickedWindowRow(first);
  };
  // Closing either picker rejects: the type stays as it was.
  const closed = () => undefined;

  const wintickettype = () => {
    windows
      .refWin({
        layout: 'tickettype',
        size: 'fullscreen',
        fact: { id: item.categorycode, name: item.categorydesc, groupid: item.tickettypeid },
      })
      .then(pickedWindowRow, closed);
  };
  const tickettype = () => {
    if (withWindow) {
      wintickettype();
      return;
    }
    dialog
      .refWin({
        title: msgs.nom092 ?? '',
        layout: stagingSwitch(m, 'DIALOG_REF01') === 'gap' ? 'group-cell-gap' : 'group-cell-radio',
        data: crItems.map((r) => ({ ...r })),
        reset: true,
        fact: {
          data: [{ id: item.categorycode, name: item.categorydesc, groupid: item.tickettypeid }],
        },
      })
      .then(pickedRows, closed);
  };
  return { tickettype, wintickettype };
}
