/** The minute-step window: how many minutes lie between two rows of the minute wheel. */
import { computed, reactive } from 'vue';
import { useUnit } from '../../core/use-unit';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { StepAnswer } from '../../ui/window/layouts';
import type { WindowParam } from '../../ui/window/window-man';

/**
 * The choices of the list. The ids are numbers, so a step is compared with them only after
 * conversion.
 */
export const MINUTE_STEPS = [
  { id: 1, name: '1分鐘' },
  { id: 5, name: '5分鐘' },
  { id: 10, name: '10分鐘' },
] as const;

export type { StepAnswer };

/**
 * Presets the answer from the opener's step: '5' becomes 5, and 0 is kept as a value. For
 * undefined, null or '' the key stays absent, so the record is empty.
 */
export function openStepWindow(param: Pick<WindowParam, 'fact'>): StepAnswer {
  const item: StepAnswer = {};
  const step = param.fact?.minstep;
  if (step !== undefined && step !== null && step !== '') item.minspace = Number(step);
  return item;
}

export const appWindowTimesetting = withTpl(
  defineWindow({
    name: 'appWindowTimesetting',
    setup(props, { emit }) {
      const msgs = useUnit('ParamMan').getMsg();
      const item = reactive(openStepWindow(props.param));
      emit('update:selection', item);
      return {
        item,
        msgs,
        title: props.param.title || '',
        buttons: [...props.param.button],
        settingItems: { minspace: MINUTE_STEPS },
        // A step that is no choice shows the empty entry and is answered as it is.
        shownStep: computed(() => (MINUTE_STEPS.some((c) => c.id === item.minspace) ? item.minspace : '')),
        onStep: (e: Event) => {
          // This narrows the event target, so that value can be read without a cast.
          if (!(e.target instanceof HTMLSelectElement)) return;
          const v = e.target.value;
          // The empty entry stays '', because Number('') would make it a step of 0.
          item.minspace = v === '' ? '' : Number(v);
        },
        // A missing index, or one that is not a number, presses button 0.
        onSubmit: (a?: { index?: unknown }) => props.onButton(Number(a?.index ?? 0) || 0),
      };
    },
  }),
  './window-timesetting.htm',
);
