/**
 * `appWindowMultiPic`: the photos (and videos) of one record in groups; a photo is taken into an
 * empty slot, annotated in the carousel, marked by a hold and deleted, and the record is saved.
 */
import {
  type Directive,
  defineComponent,
  onBeforeUnmount,
  onMounted,
  type PropType,
  reactive,
  ref,
} from 'vue';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { bindGesture } from '../../ui/gesture/gesture';
import { withTpl } from '../../ui/tpl';
import type { WindowButtonFn, WindowParam } from '../../ui/window/window-man';
import { type Kind, MultiPicModel, type PicGroup, type Slot } from './multi-pic-model';
import { MODE_FORM } from './multi-pic-tool';
import type { CarouselPhoto } from './window-multi-canvas';

export const VIDEO_ID = 'FramePlayVideo';
/** The full-view player hides this long after the video can play, unless it plays. */
const VIDEO_HIDE_MS = 2000;

interface TileHandlers {
  tap?: () => void;
  hold?: () => void;
}
/** A click this soon after a hold's lift is the hold's own, not a tap on what it revealed. */
const HOLD_CLICK_MS = 600;
const tiles = new WeakMap<HTMLElement, { handlers: TileHandlers; unbind: () => void }>();
/**
 * Tap and hold on one tile: a hold is never also a tap, and the click that the browser makes
 * when the held finger lifts does not reach the delete icon that the hold brought up.
 */
const vTile: Directive<HTMLElement, TileHandlers> = {
  mounted(el, b) {
    let heldAt = 0;
    const swallow = (e: Event) => {
      if (heldAt && Date.now() - heldAt < HOLD_CLICK_MS) {
        e.stopPropagation();
        e.preventDefault();
      }
      heldAt = 0;
    };
    const lifted = () => {
      if (heldAt) heldAt = Date.now();
    };
    el.addEventListener('click', swallow, true);
    el.addEventListener('pointerup', lifted, true);
    const unbind = bindGesture(el, {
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

/** Plays in the page's own full-view video element, made on first use. */
export function playInPage(doc: Document, src: string): HTMLVideoElement {
  let video = doc.getElementById(VIDEO_ID) as HTMLVideoElement | null;
  if (!video) {
    video = doc.createElement('video');
    video.id = VIDEO_ID;
    Object.assign(video.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      zIndex: '99999',
      background: '#000',
    });
    video.controls = true;
    video.playsInline = true;
    video.appendChild(doc.createElement('source'));
    const v = video;
    v.addEventListener('canplay', () =>
      setTimeout(() => {
        if (v.paused) v.style.display = 'none';
      }, VIDEO_HIDE_MS),
    );
    v.addEventListener('play', () => void (v.style.display = ''));
    v.addEventListener('ended', () => void (v.style.display = 'none'));
    v.addEventListener('click', () => {
      if (v.paused) v.style.display = 'none';
    });
    doc.body.appendChild(video);
  }
  const source = video.querySelector('source');
  if (source) {
    source.type = 'video/mp4';
    source.src = src;
  }
  video.style.display = '';
  video.load();
  video.play().catch(() => {});
  return video;
}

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
const SUMMARY_FIELDS = ['titleform', 'titleitem', 'picsmax', 'submit'] as const;
templateFields('./window-multi-pic.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

export const appWindowMultiPic = withTpl(
  defineComponent({
    name: 'appWindowMultiPic',
    directives: { tile: vTile },
    props: {
      param: { type: Object as PropType<WindowParam>, required: true },
      selection: { type: null, default: undefined },
      onButton: { type: Function as PropType<WindowButtonFn>, required: true },
    },
    emits: ['update:selection'],
    setup(props, { emit }) {
      const params = useUnit('ParamMan');
      const msg = params.getMsg();
      const d = params.getDefine();
      const elem = params.getObject({ key: 'module', to: 'elem' });
      const videoTiles = isRecord(elem) && elem.bookingappendix === d.MODULE_Y;
      const dialogs = useUnit('DialogMan');
      const windows = useUnit('WindowMan');
      const device = useUnit('DeviceMan');
      const tools = useUnit('ToolMan');
      const wait = useUnit('WaitMan');
      const tool = useUnit('MultiPicTool');
      const raw = new MultiPicModel(props.param, { define: d, msg, util: useUnit('UtilMan') });
      emit('update:selection', raw.item);
      const m = reactive(raw) as MultiPicModel;
      const root = ref<HTMLElement | null>(null);
      let busy = false;
      const arrows = reactive({
        strip: null as HTMLElement | null,
        max: 0,
        rows: 0,
        prev: false,
        next: false,
      });

      const groupOf = (a: FieldArg) => m.findGroup(a.data?.group);
      const slotOf = (a: FieldArg, kind: Kind = 'pics') => m.slot(groupOf(a), kind, a.row, a.data?.subid);
      const isForm = (g: PicGroup | undefined) => g?.mode === MODE_FORM;
      const canAdd = (s: Slot | undefined) => !!s && !s.src && !m.picsFull() && m.can('insert');
      const canDel = (s: Slot | undefined) => !!s && s.mode === d.MODE_PREDEL && m.can('delete');
      const limitSpan = (t: string) => `<span class="falert" style="float:right">${t}</span>`;
      const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

      const onScroll = (a: { group?: unknown }) => {
        const g = m.findGroup(a.group);
        if (!g) return;
        if (!arrows.strip || !m.can('insert') || !m.can('delete')) {
          const strip = root.value?.querySelector<HTMLElement>('#mainphoto') ?? null;
          const tile = strip?.querySelector<HTMLElement>('li');
          if (!strip || !tile) return;
          arrows.strip = strip;
          arrows.rows = g.pics.filter((r) => r.show).length;
          arrows.max = tile.offsetWidth * arrows.rows - strip.clientWidth;
        }
        arrows.prev = false;
        arrows.next = false;
        if (arrows.rows <= 3) return;
        const left = arrows.strip.scrollLeft;
        if (left === 0) arrows.next = true;
        else if (left > arrows.max) arrows.prev = true;
        else {
          arrows.prev = true;
          arrows.next = true;
        }
      };

      const fill = (a: FieldArg, kind: Kind, src: string, ext: string) => {
        const g = groupOf(a);
        const s = slotOf(a, kind);
        if (!g || !s || typeof a.row !== 'number') return;
        const wasEmpty = !s.src;
        if (!s.name) s.name = `${s.id}.${ext}`;
        s.src = src;
        s.flag = wasEmpty ? d.INSERT_FLAG : s.flag === d.INSERT_FLAG ? d.INSERT_FLAG : d.MODIFY_FLAG;
        m.change(g, kind, a.row, str(a.data?.subid));
      };

      const collect = (): CarouselPhoto[] => {
        const out: CarouselPhoto[] = [];
        const join = d.SYM_SUMMARYJOIN;
        for (const g of m.groups()) {
          if (g.visible !== d.SHOW_Y) continue;
          for (const r of g.pics) {
            if (!r.show) continue;
            for (const h of m.halves(g)) {
              const s = r.slots[h];
              const el = root.value?.querySelector<HTMLImageElement>(`img[data-slot="${s.id}"]`);
              if (!s.src || !el) continue;
              const half = isForm(g) ? '' : (m.attr.comparetype.find((c) => c.id === h)?.name ?? '');
              const title =
                str(props.param.title) + (g.title ? join + g.title : '') + (half ? join + half : '');
              out.push({ id: s.id, event: el, title });
            }
          }
        }
        return out;
      };

      const findById = (id: unknown): [PicGroup, number, string] | undefined => {
        for (const g of m.groups())
          for (const [r, row] of g.pics.entries())
            for (const h of m.halves(g)) if (row.slots[h]?.id === id) return [g, r, h];
        return undefined;
      };

      const shows: Record<(typeof SHOW_FIELDS)[number], (a: FieldArg) => boolean> = {
        group: (a) => groupOf(a)?.visible === d.SHOW_Y,
        form: (a) => isForm(groupOf(a)),
        image: (a) => !!slotOf(a)?.src,
        editing: (a) => !!slotOf(a)?._editing_,
        add: (a) => canAdd(slotOf(a)),
        del: (a) => canDel(slotOf(a)),
        vidplay: (a) => {
          const g = groupOf(a);
          return videoTiles && !!g && typeof a.row === 'number' && !!g.vids[a.row]?.show;
        },
        prev: (a) => isForm(groupOf(a)) && arrows.prev,
        next: (a) => isForm(groupOf(a)) && arrows.next,
        btnbar: () => m.ctrl !== '',
        never: () => false,
      };
      const classes: Record<(typeof CLASS_FIELDS)[number], (a: FieldArg) => string> = {
        main: () => (m.ctrl === '' ? 'dialog_main_btnnone' : ''),
        form: () => 'photo_viewer photolist_ul_nowrap_wrapper photolist_wrapper',
        itemtile: (a) => {
          const s = slotOf(a);
          return canAdd(s) ? 'add_photo' : canDel(s) ? 'del_photo' : '';
        },
        tag: (a) =>
          a.data?.subid === d.SUBATTRTYPE_BEFORE
            ? 'tag_sector2rt bghighlight_dpink2'
            : 'tag_sector2lt bghighlight_mgreen2',
      };
      const predel = (kind: Kind) => (a: FieldArg) => {
        const s = slotOf(a, kind);
        if (!s || !m.can('delete') || !s.src) return;
        s.mode = s.mode === d.MODE_PREDEL ? d.MODE_NORMAL : d.MODE_PREDEL;
      };
      const del = (kind: Kind) => (a: FieldArg) => {
        const g = groupOf(a);
        if (!g || !slotOf(a, kind) || !m.can('delete') || typeof a.row !== 'number') return;
        m.remove(g, kind, a.row, str(a.data?.subid));
      };
      const clicks: Record<(typeof CLICK_FIELDS)[number], (a: FieldArg) => void> = {
        insPics: (a) => {
          if (!slotOf(a) || !m.can('insert')) return;
          if (m.picsFull()) {
            void dialogs.alert({ data: tool.doSummary({ field: 'picsmax' }), title: msg.mmWarning ?? '' });
            return;
          }
          device.shot((pic: unknown, ext: unknown) => {
            const src = typeof pic === 'string' ? pic : isRecord(pic) ? str(pic.url ?? pic.uri) : '';
            if (!src) return;
            tools.processImg({ src }).then(
              (res) => {
                wait.hide();
                if (res.ERR !== 'OK' || !res.src) return;
                fill(a, 'pics', res.src, str(ext) || 'jpg');
              },
              () => {},
            );
          });
        },
        modPics: (a) => {
          const s = slotOf(a);
          if (!s) return;
          if (s.mode === d.MODE_PREDEL) {
            s.mode = d.MODE_NORMAL;
            return;
          }
          if (!root.value?.querySelector(`img[data-slot="${s.id}"]`) || busy) return;
          busy = true;
          windows
            .refWin({
              layout: 'multi-canvas',
              size: 'fullscreen',
              fact: { img: collect(), id: s.id },
              config: { canEdit: m.can('modify') },
            })
            .then(
              (edited) => {
                busy = false;
                if (!isRecord(edited) || !(edited.event instanceof HTMLImageElement)) return;
                const src = edited.event.getAttribute('src');
                const at = findById(edited.id);
                if (!src || !at) return;
                const [g, r, h] = at;
                const slot = g.pics[r].slots[h];
                slot.src = src;
                if (slot.flag !== d.INSERT_FLAG) slot.flag = d.MODIFY_FLAG;
                m.change(g, 'pics', r, h);
              },
              () => void (busy = false),
            );
        },
        predelPics: predel('pics'),
        predelVids: predel('vids'),
        delPics: del('pics'),
        delVids: del('vids'),
        playVideo: (a) => {
          const src = slotOf(a, 'vids')?.src;
          if (!src) return;
          const doc = root.value?.ownerDocument ?? document;
          if (src.includes('https://')) playInPage(doc, src);
          else
            device.fileUrl(src).then(
              (url) => playInPage(doc, url),
              () => {},
            );
        },
        addVideo: (a) => {
          if (!slotOf(a, 'vids')) return;
          device.chooseFile(
            (file: unknown) => {
              const uri = isRecord(file) ? file.uri : undefined;
              if (!isRecord(file) || file.ERR !== undefined || absent(uri)) return;
              fill(a, 'vids', str(uri), 'mp4');
            },
            { mediatype: 'video' },
          );
        },
        recordVideo: (a) => {
          if (!slotOf(a, 'vids')) return;
          device.capVideo((clips: unknown) => {
            const first: unknown = Array.isArray(clips) ? clips[0] : undefined;
            const path = isRecord(first) ? (first.fullPath ?? first.path) : undefined;
            if (absent(path)) return;
            fill(a, 'vids', str(path), 'mp4');
          });
        },
      };
      const summaries: Record<(typeof SUMMARY_FIELDS)[number], (a: FieldArg) => string> = {
        titleform: (a) => {
          const g = groupOf(a);
          if (!m.isedit || !g) return '';
          const held = countOf(g.total[g.id]);
          if (held === g.picsmax)
            return limitSpan((msg.nomWPhoto003 ?? '').replace('%AA%', String(g.picsmax)));
          return m.picsFull() ? limitSpan(summaries.picsmax(a)) : '';
        },
        titleitem: (a) => {
          const g = groupOf(a);
          if (!g) return '';
          const before = countOf(g.total[d.SUBATTRTYPE_BEFORE]);
          const after = countOf(g.total[d.SUBATTRTYPE_AFTER]);
          const n = Math.max(before, after);
          let out = g.title + (n > 0 ? ` <ins>(${n}${msg.set ?? ''})</ins>` : '');
          if (m.isedit) {
            if (before === g.picsmax && after === g.picsmax)
              out += limitSpan((msg.nomWPhoto004 ?? '').replace('%AA%', String(g.picsmax)));
            else if (m.picsFull()) out += limitSpan(summaries.picsmax(a));
          }
          return out;
        },
        picsmax: () => (msg.nomWPhoto002 ?? '').replace('%AA%', String(m.layout.picsmax)),
        submit: () => (m.can('update') ? (msg.save ?? '') : (props.param.button[1]?.label ?? '')),
      };

      const onSubmit = (a: { index?: number }) => {
        if (a.index === 0) {
          if (!m.layout._editing_) return props.onButton(0);
          dialogs.confirm({ data: msg.app011 ?? '', title: msg.mmWarning ?? '' }).then(
            (answer) => {
              if (answer === d.CONFIRM_Y) props.onButton(0);
            },
            () => {},
          );
          return;
        }
        if (!m.layout._editing_) return props.onButton(1);
        m.rebuild();
        if (!m.can('update')) return props.onButton(1);
        m.facade.saveItem({ item: raw.item }).then(
          () => props.onButton(1),
          () => {},
        );
      };

      onMounted(() =>
        setTimeout(() => {
          for (const g of m.groups()) if (g.visible === d.SHOW_Y && isForm(g)) onScroll({ group: g.id });
        }, 0),
      );
      onBeforeUnmount(() => raw.destroy());
      return {
        root,
        halves: m.attr.comparetype,
        groups: () => m.groups(),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        doSummary: byField(summaries, ''),
        onScroll,
        onSubmit,
      };
    },
  }),
  './window-multi-pic.htm',
);
