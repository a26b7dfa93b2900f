/**
 * `appWindowPhoto`, the photo viewer: one photo, or a row of photos paged by arrows (which
 * wrap around) and by swipes (which stop at the ends), fitted or at full size.
 */
import { reactive } from 'vue';
import { filled, record, rows } from '../../core/read';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import type { SwipeDirection } from '../../ui/gesture/gesture';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';
import type { WindowParam } from '../../ui/window/window-man';

/** A row marked for deletion. */
const DELETED = 'D';
export const SLIDE_IN_RIGHT = 'slideInRight';
export const SLIDE_IN_LEFT = 'slideInLeft';

/** A photo of the opener's list, copied with every field it has. */
export interface ShownPhoto {
  src?: unknown;
  figcaption?: unknown;
  flag?: unknown;
}

/** The caller's config: the viewer writes its defaults back into it. */
export interface PhotoConfig {
  canscale?: unknown;
  photoslider?: unknown;
  items?: unknown;
}

export interface PhotoViewerState {
  items: ShownPhoto[];
  /** The photo shown; -1 before one is chosen. */
  index: number;
  /** The starting photo. */
  item: { src?: unknown; figcaption?: unknown };
  attr: { scale: boolean; btnMsg: string };
  summary: { standard: string; scale: string };
  /** The entry animation of the photos. */
  animate: string;
}

/** The viewer's rules, apart from the component so that tests can drive them. */
export class PhotoViewer {
  readonly state: PhotoViewerState;
  readonly config: PhotoConfig;
  private readonly msgs: Record<string, string>;

  constructor(param: Pick<WindowParam, 'title' | 'fact' | 'config'>, msgs: Record<string, string>) {
    this.msgs = msgs;
    const title = param.title ? String(param.title) : (msgs.image ?? '');
    const fact = record(param.fact);
    this.config = record(param.config);
    if (this.config.canscale === undefined) this.config.canscale = true;
    if (this.config.photoslider === undefined) this.config.photoslider = '';
    const start = fact.src;
    const items: ShownPhoto[] = [];
    let index = -1;
    // Rows are copied: the viewer changes nothing of its opener's.
    const captioned = (row: ShownPhoto): ShownPhoto => ({
      ...row,
      figcaption: filled(row.figcaption) ? row.figcaption : title,
    });
    const given: unknown[] | undefined = Array.isArray(this.config.items) ? this.config.items : undefined;
    if (!given) {
      if (filled(start)) {
        items.push({ src: start, figcaption: title });
        index = 0;
      }
    } else if (filled(start)) {
      for (const row of rows(given)) {
        if (filled(row.src) && row.flag !== DELETED) items.push(captioned(row));
        // A start flagged for deletion shows the photo before it.
        if (row.src === start) index = items.length - 1;
      }
    } else {
      // Every entry keeps its place, one that is no record as an empty photo.
      for (const row of given) items.push(captioned(record(row)));
      index = 0;
    }
    this.state = reactive<PhotoViewerState>({
      items,
      index,
      item: filled(start) ? { src: start, figcaption: title } : {},
      attr: { scale: false, btnMsg: msgs.zoomin ?? '' },
      summary: { standard: msgs.standard ?? '', scale: msgs.zoomin ?? '' },
      animate: '',
    });
  }

  get canScale(): boolean {
    return this.config.canscale === true;
  }

  get many(): boolean {
    return this.state.items.length > 1;
  }

  /** Arrows: round the ends. */
  next(): void {
    const s = this.state;
    this.goTo(s.index === s.items.length - 1 ? 0 : s.index + 1);
  }

  prev(): void {
    const s = this.state;
    this.goTo(s.index <= 0 ? s.items.length - 1 : s.index - 1);
  }

  /** Swipes: stop at the ends, and leave the full-size view alone. */
  swipe(direction: string): void {
    const s = this.state;
    if (s.attr.scale) return;
    if (direction === 'left') {
      if (s.index >= s.items.length - 1) return;
      s.animate = SLIDE_IN_RIGHT;
      this.goTo(s.index + 1);
    } else if (direction === 'right') {
      if (s.index <= 0) return;
      s.animate = SLIDE_IN_LEFT;
      this.goTo(s.index - 1);
    }
  }

  goTo(index: number): void {
    this.state.index = index;
    this.fit();
  }

  toggleScale(): void {
    const attr = this.state.attr;
    attr.scale = !attr.scale;
    attr.btnMsg = (attr.scale ? this.msgs.standard : this.msgs.zoomin) ?? '';
  }

  /** The header: the caption, and with the zoom switch the size the photo is shown at. */
  title(): string {
    const s = this.state;
    const photo = s.items[s.index];
    if (!photo) return '';
    const caption = filled(photo.figcaption) ? String(photo.figcaption) : '';
    if (!this.canScale) return caption;
    return caption + ' › ' + (s.attr.scale ? s.summary.scale : s.summary.standard) + (this.msgs.size ?? '');
  }

  private fit(): void {
    this.state.attr.scale = false;
    this.state.attr.btnMsg = this.msgs.zoomin ?? '';
  }
}

const SHOW_FIELDS = ['currImg', 'prev', 'next', 'photoslider', 'photoslider_num', 'scale', 'bottom'] as const;
const CLASS_FIELDS = ['onFocus', 'scale', 'animate', 'bottomwrap'] as const;
const CLICK_FIELDS = ['scale', 'prev', 'next', 'goItem'] as const;
const SUMMARY_FIELDS = ['title'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type SummaryField = (typeof SUMMARY_FIELDS)[number];
templateFields('./window-photo.htm', {
  show: SHOW_FIELDS,
  matchClass: CLASS_FIELDS,
  onClick: CLICK_FIELDS,
  doSummary: SUMMARY_FIELDS,
});

export const appWindowPhoto = withTpl(
  defineWindow({
    name: 'appWindowPhoto',
    setup(props) {
      const viewer = new PhotoViewer(props.param, useUnit('ParamMan').getMsg());
      const s = viewer.state;
      const slider = () => viewer.config.photoslider;
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        currImg: (a) => a.row === s.index,
        prev: () => viewer.many,
        next: () => viewer.many,
        photoslider: () => viewer.many && slider() !== 'num',
        photoslider_num: () => viewer.many && slider() === 'num',
        scale: () => viewer.canScale,
        bottom: (a) => shows.scale(a) || shows.photoslider(a) || shows.photoslider_num(a),
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        onFocus: (a) => (a.row === s.index ? 'onFocus' : ''),
        scale: () => (s.attr.scale ? 'photo_viewer_scale' : ''),
        animate: () => (s.animate ? s.animate + ' animated' : 'animated'),
        bottomwrap: () => (viewer.canScale ? 'bottom2Col' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        scale: () => viewer.toggleScale(),
        prev: () => viewer.prev(),
        next: () => viewer.next(),
        goItem: (a) => {
          if (typeof a.row === 'number') viewer.goTo(a.row);
        },
      };
      const summaries: Record<SummaryField, () => string> = { title: () => viewer.title() };
      return {
        state: s,
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSwipe: (direction: SwipeDirection) => viewer.swipe(direction),
        doSummary: byField(summaries, ''),
      };
    },
  }),
  './window-photo.htm',
);
