/**
 * What the multi-picture window takes from the device and the editor: a photo shot into an empty
 * slot, a video chosen or recorded, a photo annotated in the carousel, a video played full view.
 */
import type { Ref } from 'vue';
import type { Report } from '../../core/faults';
import { text } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import type { FieldArg } from '../../ui/fields';
import type { Kind, PicGroup } from './multi-pic-model';
import type { MultiPicState } from './use-multi-pic-model';
import type { CarouselPhoto } from './window-multi-canvas';

export const VIDEO_ID = 'FramePlayVideo';
/** The full-view player hides this long after the video can play, unless it plays. */
const VIDEO_HIDE_MS = 2000;

/**
 * The strings 'null' and 'undefined' count as missing too, so a path that was turned into text
 * from nothing is not stored as a video.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

/** Plays in the page's own full-view video element, made on first use. */
export function playInPage(doc: Document, src: string): HTMLVideoElement {
  // The element is found by its id, so one player serves every call and its listeners are attached
  // only once, when it is created.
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
    // The check runs after the delay, not at once, so a video that has started by then stays
    // visible and one that is still paused is hidden.
    v.addEventListener('canplay', () =>
      setTimeout(() => {
        if (v.paused) v.style.display = 'none';
      }, VIDEO_HIDE_MS),
    );
    // Brings the player back if playback starts only after the delayed check has hidden it.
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
  // Changing the src of a source child does not by itself make a video element that already has a
  // resource pick up the new one; load() restarts the selection, so it must come after the source
  // is set and before play().
  video.load();
  // A refused autoplay leaves the paused player with its controls, which the member taps.
  video.play().catch(() => undefined);
  return video;
}

export function useMultiPicMedia(
  s: MultiPicState,
  root: Ref<HTMLElement | null>,
  title: () => string,
  report: Report,
) {
  const { m, d, msg, groupOf, slotOf, isForm } = s;
  const dialogs = useUnit('DialogMan');
  const windows = useUnit('WindowMan');
  const device = useUnit('DeviceMan');
  const tools = useUnit('ToolMan');
  const wait = useUnit('WaitMan');
  const tool = useUnit('MultiPicTool');
  // True while the carousel is open, so a second tap cannot open another. Both outcomes of the
  // window have to reset it, or no photo could be opened again.
  let busy = false;

  // Stores a new photo or video in the slot that the call names, then tells the model of the
  // change. The flag records what saving has to do: an empty slot becomes an insert, an insert
  // that is replaced stays an insert, and anything else becomes a modification.
  const fill = (a: FieldArg, kind: Kind, src: string, ext: string) => {
    const g = groupOf(a);
    const slot = slotOf(a, kind);
    if (!g || !slot || typeof a.row !== 'number') return;
    // Has to be read before src is assigned, since the flag depends on whether the slot was empty
    // until now.
    const wasEmpty = !slot.src;
    if (!slot.name) slot.name = `${slot.id}.${ext}`;
    slot.src = src;
    slot.flag = wasEmpty ? d.INSERT_FLAG : slot.flag === d.INSERT_FLAG ? d.INSERT_FLAG : d.MODIFY_FLAG;
    m.change(g, kind, a.row, text(a.data?.subid));
  };

  // Gathers the photos the carousel can page through, in screen order: visible groups, shown rows,
  // then the halves of each row. A slot counts only if it has a source and its image element is in
  // the window, as that element is handed over.
  const collect = (): CarouselPhoto[] => {
    const out: CarouselPhoto[] = [];
    const join = d.SYM_SUMMARYJOIN;
    for (const g of m.groups()) {
      if (g.visible !== d.SHOW_Y) continue;
      for (const r of g.pics) {
        if (!r.show) continue;
        for (const h of m.halves(g)) {
          const slot = r.slots[h];
          const el = root.value?.querySelector<HTMLImageElement>(`img[data-slot="${slot.id}"]`);
          if (!slot.src || !el) continue;
          const half = isForm(g) ? '' : (m.attr.comparetype.find((c) => c.id === h)?.name ?? '');
          out.push({
            id: slot.id,
            event: el,
            title: title() + (g.title ? join + g.title : '') + (half ? join + half : ''),
          });
        }
      }
    }
    return out;
  };

  // Finds group, row and half by slot id, so that an edit returned by the carousel lands in the
  // right slot even when the user has paged to a photo other than the one tapped.
  const findById = (id: unknown): [PicGroup, number, string] | undefined => {
    for (const g of m.groups())
      for (const [r, row] of g.pics.entries())
        for (const h of m.halves(g)) if (row.slots[h]?.id === id) return [g, r, h];
    return undefined;
  };

  // The limit is checked before the camera opens, so a full window gives a warning and no shot is
  // taken. The slot itself is looked up again in `fill` once the picture has been processed.
  const insPics = (a: FieldArg) => {
    if (!slotOf(a) || !m.can('insert')) return;
    if (m.picsFull()) {
      void dialogs.alert({ data: tool.doSummary({ field: 'picsmax' }), title: msg.mmWarning ?? '' });
      return;
    }
    device.shot((pic: unknown, ext: unknown) => {
      // The device may answer with a plain string or with a record, where url is preferred to uri.
      // An empty result ends the action with the slot unchanged.
      const src = typeof pic === 'string' ? pic : isRecord(pic) ? text(pic.url ?? pic.uri) : '';
      if (!src) return;
      tools.processImg({ src }).then((res) => {
        wait.hide();
        if (res.ERR !== 'OK' || !res.src) return;
        fill(a, 'pics', res.src, text(ext) || 'jpg');
      }, report);
    });
  };

  const modPics = (a: FieldArg) => {
    const slot = slotOf(a);
    if (!slot) return;
    // A tap on a photo marked for deletion only takes the mark away; the carousel opens on a later
    // tap.
    if (slot.mode === d.MODE_PREDEL) {
      slot.mode = d.MODE_NORMAL;
      return;
    }
    if (!root.value?.querySelector(`img[data-slot="${slot.id}"]`) || busy) return;
    busy = true;
    windows
      .refWin({
        layout: 'multi-canvas',
        size: 'fullscreen',
        fact: { img: collect(), id: slot.id },
        config: { canEdit: m.can('modify') },
      })
      .then(
        (edited) => {
          // Released first, because the early returns below would otherwise leave it set.
          busy = false;
          if (!(edited.event instanceof HTMLImageElement)) return;
          const src = edited.event.getAttribute('src');
          const at = findById(edited.id);
          if (!src || !at) return;
          const [g, r, h] = at;
          const edit = g.pics[r].slots[h];
          edit.src = src;
          // A photo not yet saved keeps its insert flag, since annotating it does not turn it into
          // a stored one.
          if (edit.flag !== d.INSERT_FLAG) edit.flag = d.MODIFY_FLAG;
          m.change(g, 'pics', r, h);
        },
        // A carousel closed without an answer leaves the photo as it was.
        () => void (busy = false),
      );
  };

  const playVideo = (a: FieldArg) => {
    const src = slotOf(a, 'vids')?.src;
    if (!src) return;
    const doc = root.value?.ownerDocument ?? document;
    // A source holding an https address is played directly. Any other is first resolved by the
    // device to a playable address, and a failure there goes to `report`.
    if (src.includes('https://')) playInPage(doc, src);
    else device.fileUrl(src).then((url) => playInPage(doc, url), report);
  };

  const addVideo = (a: FieldArg) => {
    if (!slotOf(a, 'vids')) return;
    device.chooseFile(
      (file: unknown) => {
        const uri = isRecord(file) ? file.uri : undefined;
        // An answer that is not a record, carries an ERR or has no usable uri leaves the slot as
        // it was.
        if (!isRecord(file) || file.ERR !== undefined || absent(uri)) return;
        fill(a, 'vids', text(uri), 'mp4');
      },
      { mediatype: 'video' },
    );
  };

  const recordVideo = (a: FieldArg) => {
    if (!slotOf(a, 'vids')) return;
    device.capVideo((clips: unknown) => {
      // Only the first recorded clip is used, and fullPath is preferred to path when both are
      // present.
      const first: unknown = Array.isArray(clips) ? clips[0] : undefined;
      const path = isRecord(first) ? (first.fullPath ?? first.path) : undefined;
      if (absent(path)) return;
      fill(a, 'vids', text(path), 'mp4');
    });
  };

  return { insPics, modPics, playVideo, addVideo, recordVideo };
}
