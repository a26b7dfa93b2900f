/**
 * The ticket-type window `appWindowTickettype` (layout 'tickettype'): the types of 'cr' under
 * their group titles; a tap chooses one and accept hands it to the form. Its template ships
 * outside the installed set, so the form opens this window only where a content adds it.
 */
import { ref } from 'vue';
import { isList, isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { Choice } from '../records';

const CLASS_FIELDS = ['selitem'] as const;
const CLICK_FIELDS = ['selitem'] as const;
templateFields('./window-tickettype.htm', { matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export interface TypeGroup {
  groupid: unknown;
  group: unknown;
  items: TypeEntry[];
}

/** A ticket type with its position in the list. */
export type TypeEntry = Choice & { row: number };

/**
 * The types in list order, each with its position as `row`; a run of one `groupid` is one
 * group, so a group id that comes back later opens a group of its own.
 */
export function groupTypes(rows: unknown): TypeGroup[] {
  const groups: TypeGroup[] = [];
  const list = isList(rows) ? rows : [];
  list.forEach((r, row) => {
    if (!isRecord(r)) return;
    const item: TypeEntry = { ...r, row };
    const last = groups.at(-1);
    if (last && last.groupid === item.groupid) last.items.push(item);
    else groups.push({ groupid: item.groupid, group: item.group, items: [item] });
  });
  return groups;
}

export const appWindowTickettype = withTpl(
  defineWindow({
    name: 'appWindowTickettype',
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const { layout, fact, config } = props.param;
      const title = props.param.title ?? '';
      const groupItems = groupTypes(params.getItem('cr'));
      // The opener's current type stays in `fact`: the window starts with none chosen.
      const chosen = ref<Choice | null>(null);

      const classes: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        selitem: ({ data }) => {
          const c = chosen.value;
          return c && data && data.groupid === c.groupid && data.id === c.id ? 'item_y' : '';
        },
      };
      const clicks: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        selitem: ({ data }) => {
          if (data) chosen.value = data;
        },
      };
      const onSubmit = ({ index }: { index: number }) => {
        emit('update:selection', { ...(chosen.value ?? {}) });
        props.onButton(index);
      };
      return {
        msgs,
        layout,
        fact,
        config,
        title,
        groupItems,
        button: props.param.button,
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSubmit,
      };
    },
  }),
  './window-tickettype.htm',
);
