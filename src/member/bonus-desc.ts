/** `appBonusDesc`: the points rules in four blocks, at most one open at a time. */
import { defineComponent, reactive } from 'vue';
import { byField, templateFields } from '../ui/fields';
import { withComposed } from '../ui/tpl';

export const DESC_BLOCKS = ['bonusrule', 'bonusdesc1', 'bonusdesc2', 'bonusdesc3'] as const;
type Block = (typeof DESC_BLOCKS)[number];
// One list serves both uses: a block's name stands for its visibility and for the tap that toggles
// it.
templateFields('./bonusdesc.htm', { show: DESC_BLOCKS, onClick: DESC_BLOCKS });

/** Opens or closes one block and closes every other. */
export function toggleBlock(open: Record<Block, { fade: boolean }>, block: Block): void {
  // Read before the loop, which closes this block too; otherwise a tap on an open block would open
  // it again. With `bonusrule` open, a tap on `bonusdesc1` leaves only `bonusdesc1` open, and a
  // second tap leaves none.
  const was = open[block].fade;
  for (const b of DESC_BLOCKS) open[b].fade = false;
  open[block].fade = !was;
}

export const appBonusDesc = withComposed(
  defineComponent({
    name: 'appBonusDesc',
    setup() {
      // Just one block may start as true, since `toggleBlock` enforces the single open block only
      // from the first tap on.
      const groups = reactive<Record<Block, { fade: boolean }>>({
        bonusrule: { fade: true },
        bonusdesc1: { fade: false },
        bonusdesc2: { fade: false },
        bonusdesc3: { fade: false },
      });
      const shown = (b: Block) => () => groups[b].fade;
      const tap = (b: Block) => () => toggleBlock(groups, b);
      const shows: Record<Block, () => boolean> = {
        bonusrule: shown('bonusrule'),
        bonusdesc1: shown('bonusdesc1'),
        bonusdesc2: shown('bonusdesc2'),
        bonusdesc3: shown('bonusdesc3'),
      };
      const clicks: Record<Block, () => void> = {
        bonusrule: tap('bonusrule'),
        bonusdesc1: tap('bonusdesc1'),
        bonusdesc2: tap('bonusdesc2'),
        bonusdesc3: tap('bonusdesc3'),
      };
      return { show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './bonusdesc.htm',
);
