/**
 * `appWindowMultiPic`: the photos (and videos) of one record in groups; a photo is taken into an
 * empty slot, annotated in the carousel, marked by a hold and deleted, and the record is saved.
 */

import { type Directive, onBeforeUnmount, onMounted, ref } from 'vue';
import { reportFault } from '../../core/faults';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { bindGesture } from '../../ui/gesture/gesture';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import { useMultiPicMedia } from './use-multi-pic-media';
import { useMultiPicModel } from './use-multi-pic-model';
import { SUMMARY_FIELDS, useMultiPicSummaries } from './use-multi-pic-summaries';
import { useSlotRemoval } from './use-slot-removal';
import { useStripArrows } from './use-strip-arrows';

interface TileHandlers {
  tap?: () => void;
  hold?: () => void;
}
/** A click this soon after a hold's lift is the hold's own, not a tap on what it revealed. */
const HOLD_CLICK_MS = 600;
/**
 * Lets `updated` and `unmounted` find what `mounted` set up for the same element. Being weak, the
 * map does not itself keep a removed tile alive.
 */
const tiles = new WeakMap<HTMLElement, { handlers: TileHandlers; unbind: () => void }>();
/**
 * Tap and hold on one tile: a hold is never also a tap, and the click that the browser makes
 * when the held finger lifts does not reach the delete icon that the hold brought up.
 */
const vTile: Directive<HTMLElement, TileHandlers> = {
  mounted(el, b) {
    // Zero means that no hold is waiting for its click; otherwise this is the time of the hold
    // and, once the finger lifts, of the lift.
    let heldAt = 0;
    const swallow = (e: Event) => {
      if (heldAt && Date.now() - heldAt < HOLD_CLICK_MS) {
        e.stopPropagation();
        e.preventDefault();
      }
      // Cleared whether or not the click was swallowed, so one hold costs at most one click.
      heldAt = 0;
    };
    const lifted = () => {
      // The limit runs from the lift, not from the start of the hold. With a hold recognised at
      // 1000 and lifted at 3000, the click at 3010 is 10 ms old and is swallowed; measured from
      // 1000 it would be 2010 ms old and would reach the delete icon.
      if (heldAt) heldAt = Date.now();
    };
    // Listening in the capture phase lets the tile see the click before the icons inside it do, so
    // stopping it here keeps it from them.
    el.addEventListener('click', swallow, true);
    el.addEventListener('pointerup', lifted, true);
    const unbind = bindGesture(el, {
      // The handlers are looked up through `rec` at each gesture, so those that `updated` puts
      // there take effect without binding the gesture again.
      tap: () => rec.handlers.tap?.(),
      hold: () => {
        heldAt = Date.now();
        rec.handlers.hold?.();
      },
    });
    const rec = {
      handlers: b.value,
      unbind: () => {
        unbind();
        // Removal needs the same function and the same capture flag as the registration; otherwise
        // the listener would stay.
        el.removeEventListener('click', swallow, true);
        el.removeEventListener('pointerup', lifted, true);
      },
    };
    tiles.set(el, rec);
  },
  updated(el, b) {
    const rec = tiles.get(el);
    if (rec) rec.handlers = b.value;
  },
  unmounted(el) {
    tiles.get(el)?.unbind();
    tiles.delete(el);
  },
};

const SHOW_FIELDS = [
  'group',
  'form',
  'image',
  'editing',
  'add',
  'del',
  'vidplay',
  'prev',
  'next',
  'btnbar',
  'never',
] as const;
const CLASS_FIELDS = ['main', 'form', 'itemtile', 'tag'] as const;
const CLICK_FIELDS = [
  'insPics',
  'modPics',
  'predelPics',
  'predelVids',
  'delPics',
  'delVids',
  'playVideo',
  'addVideo',
  'recordVideo',
] as const;
templateFields('./window-multi-pic.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

export const appWindowMultiPic = withTpl(
  defineWindow({
    name: 'appWindowMultiPic',
    directives: { tile: vTile },
    setup(props, { emit }) {
      const state = useMultiPicModel(props.param);
      const { raw, m, d, msg, groupOf, slotOf, isForm, canAdd, canDel } = state;
      // The record emitted here is the same `raw.item` that `onSubmit` later gives to `saveItem`.
      emit('update:selection', raw.item);
      const dialogs = useUnit('DialogMan');
      const report = reportFault;
      const root = ref<HTMLElement | null>(null);
      const { arrows, onScroll } = useStripArrows(m, root);
      const media = useMultiPicMedia(state, root, () => String(props.param.title ?? ''), report);

      const shows: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        group: (a) => groupOf(a)?.visible === d.SHOW_Y,
        form: (a) => isForm(groupOf(a)),
        image: (a) => !!slotOf(a)?.src,
        editing: (a) => !!slotOf(a)?._editing_,
        add: (a) => canAdd(slotOf(a)),
        del: (a) => canDel(slotOf(a)),
        // Needs a numeric row as well as a group, since the row is the index into the group's
        // `vids`.
        vidplay: (a) => {
          const g = groupOf(a);
          return state.videoTiles && !!g && typeof a.row === 'number' && !!g.vids[a.row]?.show;
        },
        prev: (a) => isForm(groupOf(a)) && arrows.prev,
        next: (a) => isForm(groupOf(a)) && arrows.next,
        // An empty `m.ctrl` takes the button bar away, and `main` below then adds the class for a
        // dialog without buttons; the two conditions have to stay in step.
        btnbar: () => m.ctrl !== '',
        never: () => false,
      };
      const classes: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        main: () => (m.ctrl === '' ? 'dialog_main_btnnone' : ''),
        form: () => 'photo_viewer photolist_ul_nowrap_wrapper photolist_wrapper',
        itemtile: (a) => {
          const s = slotOf(a);
          // Adding is tested first, so a slot that allows both gets the add style.
          return canAdd(s) ? 'add_photo' : canDel(s) ? 'del_photo' : '';
        },
        // Everything other than the "before" value, a missing `data` included, falls to the second
        // style.
        tag: (a) =>
          a.data?.subid === d.SUBATTRTYPE_BEFORE
            ? 'tag_sector2rt bghighlight_dpink2'
            : 'tag_sector2lt bghighlight_mgreen2',
      };
      // The table is put together from two composables, and the `Record` type makes the compiler
      // check that together they cover every click name. On a shared name the later spread would
      // win.
      const clicks: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        ...media,
        ...useSlotRemoval(state),
      };

      // Index 0 is the cancelling button; any other index, and a missing one, goes on to the
      // saving path.
      const onSubmit = (a: { index?: number }) => {
        if (a.index === 0) {
          // Without edits there is nothing to lose, so the window closes unasked. After edits, an
          // answer other than yes leaves it open.
          if (!m.layout._editing_) return props.onButton(0);
          dialogs.confirm({ data: msg.app011 ?? '', title: msg.mmWarning ?? '' }).then((answer) => {
            if (answer === d.CONFIRM_Y) props.onButton(0);
          }, report);
          return;
        }
        // An unedited record is accepted without a save.
        if (!m.layout._editing_) return props.onButton(1);
        m.rebuild();
        // When updating is not permitted the window still accepts, but `saveItem` is not called.
        if (!m.can('update')) return props.onButton(1);
        // A refused save has told the member through the facade's own dialog; the window stays open.
        m.facade.saveItem({ item: raw.item }).then(() => props.onButton(1), report);
      };

      // The zero timeout puts this behind the mounting work still in progress. Each visible form
      // group then gets one `onScroll` as if it had been scrolled, so its arrows do not have to
      // wait for the user's first scroll.
      onMounted(() =>
        setTimeout(() => {
          for (const g of m.groups()) if (g.visible === d.SHOW_Y && isForm(g)) onScroll({ group: g.id });
        }, 0),
      );
      // `raw` is made for this window by `useMultiPicModel`, and its `destroy` runs before the
      // component is taken down.
      onBeforeUnmount(() => raw.destroy());
      return {
        root,
        halves: m.attr.comparetype,
        // A function rather than a value, so the template gets the groups as they are at each
        // rendering.
        groups: () => m.groups(),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        doSummary: byField(useMultiPicSummaries(state, props.param), ''),
        onScroll,
        onSubmit,
      };
    },
  }),
  './window-multi-pic.htm',
);
