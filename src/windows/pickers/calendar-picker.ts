/**
 * The calendar picker: wraps its contents (the default slot) and shows the calendar after
 * them. It writes the model only when the user picks, on the next tick, and calls `change`
 * on the tick after.
 */
import type { Dayjs } from 'dayjs';
import { computed, defineComponent, nextTick, type PropType, ref, shallowRef, watch } from 'vue';
import { withTpl } from '../../ui/tpl';
import { CalendarModel, type Cell, LEVELS } from './calendar';
import { useCalendarOpen } from './use-calendar-open';
import { useCalendarSync } from './use-calendar-sync';
import { usePickerOptions } from './use-picker-options';

/**
 * Also the selector for the height adjustment below, so it has to match the class used in the
 * template.
 */
const WRAP = 'rw-cal-wrap';

export const calendarPicker = withTpl(
  defineComponent({
    name: 'calendarPicker',
    props: {
      model: { type: null, default: undefined },
      locale: { type: String, default: undefined },
      format: { type: String, default: undefined },
      minView: { type: String, default: undefined },
      maxView: { type: String, default: undefined },
      startView: { type: String, default: undefined },
      minDate: { type: null, default: undefined },
      maxDate: { type: null, default: undefined },
      today: { type: Boolean, default: undefined },
      todayDate: { type: String, default: '' },
      disable: { type: Boolean, default: false },
      autoclose: { type: Boolean, default: undefined },
      blurclose: { type: Boolean, default: undefined },
      showview: { type: Boolean, default: undefined },
      change: {
        type: Function as PropType<(newValue: string, oldValue: unknown) => unknown>,
        default: undefined,
      },
      selectable: { type: Function as PropType<(date: Dayjs, type: string) => unknown>, default: undefined },
    },
    emits: ['update:model'],
    setup(props, { emit }) {
      const { pick, options } = usePickerOptions(props);
      const model = new CalendarModel(options(), props.todayDate);
      // Set only when the prop is given, so the model otherwise keeps its own rule. The arrow
      // reads the prop at each call, so a function passed later is used too.
      if (props.selectable) model.selectable = (d, t) => props.selectable?.(d, t);
      // The model is a plain object that Vue does not watch; the template sees this shallow copy
      // of its fields instead. After a change to the model nothing is redrawn until `refresh` puts
      // a new copy here.
      const cal = shallowRef({ ...model });
      const refresh = () => {
        cal.value = { ...model };
      };
      const wrap = ref<HTMLElement>();
      const calendar = ref<HTMLElement>();
      const { closer, open } = useCalendarOpen(model, refresh, { wrap, calendar }, () => props.disable);

      // A final pick: the model on the next tick, `change` on the tick after.
      const handOn = () => {
        const picked = model.picked;
        if (!picked || !model.isChange) return;
        // Cleared before anything else, so the same pick is not handed on twice; a pick made while
        // the picker is disabled is dropped here as well.
        model.isChange = false;
        if (props.disable) return;
        // Read now, because by the time `change` runs the parent may already have written the new
        // value into the prop.
        const before: unknown = props.model;
        void nextTick(() => {
          model.ref = picked;
          const text = picked.format(model.opts.format);
          emit('update:model', text);
          // The extra tick lets the parent take in the new model before its `change` function is
          // called.
          void nextTick(() => props.change?.(text, before));
        });
        // Runs at once, ahead of the two ticks above, so the calendar is told to close before the
        // value is emitted.
        if (model.opts.autoclose) closer.close();
      };

      useCalendarSync(props, model, options, refresh);
      const showview = computed(() => pick('showview', props.showview));
      watch(
        showview,
        (v) => {
          // The watcher also runs during `setup`, when the elements do not exist yet, so opening
          // waits one tick. The second tick lets the opened calendar be drawn before it is
          // measured.
          if (!v || model.isOpen) return;
          void nextTick(() => {
            open();
            void nextTick(() => {
              const h = calendar.value?.offsetHeight;
              // A calendar that is absent or not laid out measures nothing or 0, and the heights
              // then stay as they are.
              if (!h) return;
              // Applies to every wrapper in the document, not just to this picker's own.
              for (const el of document.querySelectorAll<HTMLElement>(`.${WRAP}`)) el.style.height = `${h}px`;
            });
          });
        },
        { immediate: true },
      );

      return {
        cal,
        wrap,
        calendar,
        levelName: computed(() => LEVELS[cal.value.selected] ?? ''),
        visible: computed(() => cal.value.isOpen && !props.disable && showview.value),
        // Opening waits a tick, so the event that asked for it is over by the time the calendar
        // appears.
        onContents: () => {
          if (!model.isOpen) void nextTick(open);
        },
        // Focus opens the calendar only from an input; other focusable contents do not trigger it.
        onFocus: (e: FocusEvent) => {
          if (e.target instanceof HTMLInputElement && !model.isOpen) void nextTick(open);
        },
        onSet: (which: 'previous' | 'next') => {
          model.set(which);
          refresh();
        },
        onParent: () => {
          model.setParentView();
          refresh();
        },
        onToday: () => {
          // Only a "final" result hands a date on. The refresh follows in either case, and after
          // `handOn`, so the copy includes what that changed in the model.
          if (model.setTodayView() === 'final') handOn();
          refresh();
        },
        onPick: (c: Cell) => {
          // A pick that is not final changes no value outside; the refresh alone shows its effect.
          if (model.pick(c) === 'final') handOn();
          refresh();
        },
      };
    },
  }),
  './calendar-picker.htm',
);
