/**
 * `appWindowMultiCanvas`: the photos of a multi-picture window as a carousel, and red strokes
 * over the one shown. Saving writes the JPEG into the photo's own image element and accepts
 * with that photo; closing cancels.
 */
import { nextTick, reactive } from 'vue';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { useCanvasSketch } from './use-canvas-sketch';

export interface CarouselPhoto {
  id: string;
  event: HTMLImageElement;
  title: string;
}

/**
 * Saving writes to `event.src`, so an entry without a real image element is left out of the
 * carousel.
 */
const isPhoto = (v: unknown): v is CarouselPhoto => isRecord(v) && v.event instanceof HTMLImageElement;

const SHOW_FIELDS = ['edit', 'edt', 'viewer', 'arrows', 'paint'] as const;
const CLASS_FIELDS = ['modify'] as const;
const CLICK_FIELDS = ['prev', 'next', 'modify', 'undo', 'update', 'close'] as const;
const SUMMARY_FIELDS = ['title', 'titlename', 'titlemark', 'num'] as const;
templateFields('./window-multi-canvas.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

export const appWindowMultiCanvas = withTpl(
  defineWindow({
    name: 'appWindowMultiCanvas',
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const msg = params.getMsg();
      const define = params.getDefine();
      const dialogs = useUnit('DialogMan');
      const wait = useUnit('WaitMan');
      const fact = record(props.param.fact);
      const config = record(props.param.config);
      const items: CarouselPhoto[] = Array.isArray(fact.img) ? fact.img.filter(isPhoto) : [];
      // A missing or empty id finds nothing, and among equal ids the last wins: with ids a, b, a
      // the id a gives 2. A result of -1 is raised to 0 in the next line, so an unknown id opens
      // the first photo.
      const at = fact.id === undefined || fact.id === '' ? -1 : items.findLastIndex((p) => p.id === fact.id);
      const view = reactive({ index: Math.max(at, 0), changed: false });
      const canEdit = !!config.canEdit;
      // `view` is handed over as the reactive object itself, so the composable and the handlers
      // here work on the same index and `changed` flag.
      const { state, paint, sketch } = useCanvasSketch(view);
      // Undefined for an empty list, where the index is still 0; that is why its callers test the
      // result or use `?.`.
      const photo = () => items[view.index];
      const step = (by: number) => {
        // The length is added because `%` keeps the sign of its left side: with three photos,
        // stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and forward from 2 gives 6 % 3 = 0 after
        // the same addition is counted in (2 + 1 + 3). Without the guard an empty list would make
        // the index NaN.
        if (items.length) view.index = (view.index + by + items.length) % items.length;
      };
      const shows: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        edit: () => canEdit && items.length > 0,
        edt: () => state.edt,
        // `viewer` and `paint` exclude each other: the plain picture gives way to the drawing area
        // while `state.edt` is on.
        viewer: () => items.length > 0 && !state.edt,
        arrows: () => items.length > 1,
        paint: () => items.length > 0 && state.edt,
      };
      const classes: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        modify: () => (state.edt ? 'edit_bgw' : ''),
      };
      const clicks: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        prev: () => step(-1),
        next: () => step(1),
        modify: () => {
          wait.show();
          // The same button enters and leaves editing, and the load below runs in both directions.
          state.edt = !state.edt;
          // The picture is fixed at the moment of the click, from the photo then shown. It becomes
          // undefined when the list is empty, which `undo` tests before it loads again.
          state.event = photo()?.event;
          // Measured once the drawing area is displayed.
          void nextTick().then(() => sketch.load(paint.value));
        },
        undo: () => {
          view.changed = false;
          if (state.event) sketch.load(paint.value);
        },
        update: () => {
          const p = photo();
          if (!state.mod || !p) return;
          state.mod = false;
          // The result goes into the photo's own element, so `current`, which reads that element's
          // `src` attribute, returns the annotated picture from then on.
          p.event.src = sketch.jpeg();
          // Only the three known fields are passed on; further fields of the opener's entry do not
          // reach the selection.
          emit('update:selection', { id: p.id, event: p.event, title: p.title });
          props.onButton(1);
        },
        close: () => {
          // Button 0 cancels, unlike the single canvas, which closes through button 1. With
          // unsaved strokes only an explicit yes gets that far.
          if (!view.changed) return props.onButton(0);
          dialogs.confirm({ data: msg.app011 ?? '', title: msg.mmWarning ?? '' }).then(
            (answer) => {
              if (answer === define.CONFIRM_Y) props.onButton(0);
            },
            () => {},
          );
        },
      };
      const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
        // Both parts ignore their argument, so an empty one will do.
        title: () => summaries.titlename({}) + summaries.titlemark({}),
        // Apart, so that a long title is cut before the mark and the mark always shows.
        titlename: () => photo()?.title ?? '',
        // An HTML string that starts with the join symbol, so it can follow the name directly; it
        // is empty outside editing or without a photo.
        titlemark: () =>
          photo() && state.edt
            ? `${define.SYM_SUMMARYJOIN}<span class="falert_yellow">[${msg.editmode ?? ''}]</span>`
            : '',
        // Counted from one for the reader: index 0 of three photos reads "1 / 3".
        num: () => (items.length ? `${view.index + 1} / ${items.length}` : ''),
      };
      return {
        paint,
        // The attribute gives the address as it was written, whereas the `src` property would give
        // it resolved against the page.
        current: () => photo()?.event.getAttribute('src') ?? '',
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './window-multi-canvas.htm',
);
