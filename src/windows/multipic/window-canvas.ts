/**
 * `appWindowCanvas`: red strokes over one picture already shown on the opener's screen. Saving
 * hands back {src: JPEG data URL}; closing accepts too, with the empty record.
 */
import { onMounted, reactive, ref } from 'vue';
import { record } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { Sketch, type SketchState } from './sketch';

/**
 * These tuples feed both the template's field check and the `Record` types of the handler tables
 * in `setup`, so a name added here without a handler fails to compile.
 */
const SHOW_FIELDS = ['edit', 'edt'] as const;
const CLASS_FIELDS = ['modify'] as const;
const CLICK_FIELDS = ['modify', 'undo', 'update', 'close'] as const;
templateFields('./window-canvas.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appWindowCanvas = withTpl(
  defineWindow({
    name: 'appWindowCanvas',
    setup(props, { emit }) {
      const msg = useUnit('ParamMan').getMsg();
      const define = useUnit('ParamMan').getDefine();
      const dialogs = useUnit('DialogMan');
      const config = record(props.param.config);
      // This one object is emitted while still empty, and `update` later sets `src` on it without
      // emitting again. Assigning a new object at that point would leave the emitted one without
      // the picture.
      const item: { src?: string } = {};
      emit('update:selection', item);
      const title = props.param.title || msg.image || '';
      const canEdit = !!config.canEdit;
      const state = reactive<SketchState>({
        event: config.event instanceof HTMLImageElement ? config.event : undefined,
        edt: false,
        mod: false,
        beg: false,
        end: false,
      });
      // Kept apart from `state.mod`: a stroke sets it, undo and saving clear it, and only `close`
      // reads it to decide whether to ask first.
      const unsaved = ref(false);
      const sketch = new Sketch(state, { onStroke: () => void (unsaved.value = true) });
      const paint = ref<HTMLElement | null>(null);
      // The element behind `paint` is null until the window is mounted, so the first load has to
      // wait for it.
      onMounted(() => sketch.load(paint.value));
      const shows: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        edit: () => canEdit,
        edt: () => !state.edt,
      };
      const classes: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        modify: () => (state.edt ? 'edit_bgw' : ''),
      };
      const clicks: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        modify: () => void (state.edt = !state.edt),
        // Undo does not step back by one stroke: it runs the same load as at mounting, and closing
        // afterwards no longer asks.
        undo: () => {
          unsaved.value = false;
          sketch.load(paint.value);
        },
        update: () => {
          if (!state.mod) return;
          // Cleared before the export, so a second click stops at the guard above and the window
          // is accepted only once by this button.
          state.mod = false;
          item.src = sketch.jpeg();
          unsaved.value = false;
          props.onButton(1);
        },
        close: () => {
          if (!unsaved.value) return props.onButton(1);
          dialogs.confirm({ data: msg.app011 ?? '', title: msg.mmWarning ?? '' }).then(
            (answer) => {
              // Any other answer, like a dismissed dialog, leaves the window open with its
              // strokes.
              if (answer === define.CONFIRM_Y) props.onButton(1);
            },
            () => {},
          );
        },
      };
      return {
        title,
        paint,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './window-canvas.htm',
);
