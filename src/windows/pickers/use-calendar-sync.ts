/** Keeps a calendar picker's model in step with its attributes: the value, the views, the limits, today. */
import { watch } from 'vue';
import type { CalendarModel, PickerOptions } from './calendar';

/**
 * Carries attribute changes into the calendar's model through watchers, each ending in `refresh`
 * so the view follows. The value and then the limits are also applied at once during setup; views
 * and today wait for a change.
 */
export interface SyncedProps {
  model?: unknown;
  minView?: string;
  maxView?: string;
  minDate?: unknown;
  maxDate?: unknown;
  todayDate: string;
}

export function useCalendarSync(
  props: SyncedProps,
  model: CalendarModel,
  options: () => PickerOptions,
  refresh: () => void,
) {
  watch(
    () => props.model,
    (v) => {
      model.modelIn(v);
      refresh();
    },
    { immediate: true },
  );
  watch(
    () => [props.minView, props.maxView],
    () => {
      // The options are rebuilt first, so that `narrow` runs with the new views in place.
      model.opts = options();
      model.narrow();
      refresh();
    },
  );
  watch(
    () => [props.minDate, props.maxDate],
    ([lo, hi]) => {
      model.setLimits(lo, hi);
      refresh();
    },
    { immediate: true },
  );
  watch(
    () => props.todayDate,
    (t) => {
      model.todayDate = t;
      model.render();
      refresh();
    },
  );
}
