/**
 * `appWindowTreeview` (layout "treeview"): a tree of {pid, pname, id, label, children} nodes,
 * shown as indented rows with the preselected node marked; a tap resolves with that node.
 */
import { reactive } from 'vue';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import type { TreeNode } from '../../core/util';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';

const SHOW_FIELDS = ['reset'] as const;
const CLASS_FIELDS = ['sel'] as const;
const CLICK_FIELDS = ['node', 'reset'] as const;
templateFields('./window-treeview.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
});

/** The nodes in display order with their depth. */
export function flattenTree(
  items: unknown,
  depth = 0,
  out: { node: Partial<TreeNode>; depth: number }[] = [],
) {
  // Ends the recursion at a node whose children are missing or not an array; such input at the top
  // gives an empty list.
  if (!Array.isArray(items)) return out;
  for (const node of items) {
    if (!isRecord(node)) continue;
    // A node goes out before its children, and the nested calls append to the same array. A with a
    // child B, followed by C, gives A at 0, B at 1 and C at 0.
    out.push({ node, depth });
    flattenTree(node.children, depth + 1, out);
  }
  return out;
}

export const appWindowTreeview = withTpl(
  defineWindow({
    name: 'appWindowTreeview',
    setup(props, { emit }) {
      const fact = record(props.param.fact);
      const config = record(props.param.config);
      // Flattened once during setup, so nodes added to the tree afterwards do not appear.
      const rows = flattenTree(fact.items);
      const chosen: Partial<TreeNode> = reactive({});
      const pre = record(fact.selitem);
      // An empty selitem has no id and marks nothing. The comparison as text lets the id 5 match
      // '5'.
      const isChosen = (n: Partial<TreeNode>) =>
        pre.id !== undefined && pre.id !== '' && String(n.id) === String(pre.id);
      emit('update:selection', chosen);
      const at = (a: FieldArg) => (typeof a.row === 'number' ? rows[a.row] : undefined);
      return {
        title: props.param.title ?? '',
        rows,
        show: byField({ reset: () => config.reset !== false }, false),
        matchClass: byField(
          { sel: (a: FieldArg) => (at(a) && isChosen(at(a)!.node) ? 'bgsel_lighter' : '') },
          '',
        ),
        onClick: byField(
          {
            node: (a: FieldArg) => {
              const r = at(a);
              if (!r) return;
              // Leaves the subtree out of the result, which then describes just the tapped node.
              const { children: _c, ...node } = r.node;
              Object.assign(chosen, node);
              props.onButton(1);
            },
            reset: () => {
              // Keys are deleted one by one because the emitted object has to stay the same.
              // Button 1 then accepts the empty object, which differs from closing without a
              // choice.
              for (const k of Object.keys(chosen)) delete chosen[k];
              props.onButton(1);
            },
          },
          undefined,
        ),
      };
    },
  }),
  './window-treeview.htm',
);
