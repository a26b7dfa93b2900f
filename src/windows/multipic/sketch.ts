/**
 * Red freehand strokes over a picture on a canvas, exported as JPEG. One drawing area holds a
 * hidden image that loads the picture (cross-origin "anonymous", so the canvas stays exportable)
 * and, from the first draw on, the canvas, sized to the picture's own pixels.
 */

export interface SketchState {
  /** The source image element. */
  event: HTMLImageElement | undefined;
  edt: boolean;
  /** Touched in drawing mode since the picture was last drawn. */
  mod: boolean;
  beg: boolean;
  end: boolean;
}

export interface SketchOptions {
  /** A stroke has ended. */
  onStroke(): void;
  /** The picture has been drawn, or could not be loaded. */
  onSettled?(drawn: boolean): void;
}

export class Sketch {
  cvs: HTMLCanvasElement | undefined;
  ctx: CanvasRenderingContext2D | null = null;
  bcr: DOMRect | undefined;
  private area: HTMLElement | undefined;
  private pending: (() => void) | undefined;

  constructor(
    readonly state: SketchState,
    private readonly opts: SketchOptions,
  ) {}

  /** Loads the picture of `state.event` into the drawing area and draws it. */
  load(area: HTMLElement | null | undefined): void {
    const source = this.state.event?.getAttribute('src') ?? this.state.event?.src;
    const img = area?.querySelector('img');
    if (!area || !img || !source) {
      this.opts.onSettled?.(false);
      return;
    }
    this.area = area;
    this.pending?.();
    const done = (ok: boolean) => {
      this.pending?.();
      if (ok) this.draw(area, img);
      else this.opts.onSettled?.(false);
    };
    const onLoad = () => done(true);
    const onError = () => done(false);
    this.pending = () => {
      img.removeEventListener('load', onLoad);
      img.removeEventListener('error', onError);
      this.pending = undefined;
    };
    img.crossOrigin = 'anonymous';
    if (img.getAttribute('src') !== source) img.src = source;
    if (img.complete && img.naturalWidth > 0) done(true);
    else {
      img.addEventListener('load', onLoad);
      img.addEventListener('error', onError);
    }
  }

  private draw(area: HTMLElement, img: HTMLImageElement): void {
    if (!this.cvs) {
      const cvs = area.ownerDocument.createElement('canvas');
      cvs.addEventListener('touchstart', this.onTouch, false);
      cvs.addEventListener('touchmove', this.onTouch, false);
      cvs.addEventListener('touchend', this.onTouch, false);
      area.appendChild(cvs);
      this.cvs = cvs;
      this.ctx = cvs.getContext('2d');
      this.bcr = area.getBoundingClientRect();
    }
    this.state.mod = false;
    this.cvs.width = img.naturalWidth;
    this.cvs.height = img.naturalHeight;
    this.ctx?.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight);
    this.opts.onSettled?.(true);
  }

  /** The canvas as a JPEG data URL. */
  jpeg(): string {
    return this.cvs?.toDataURL('image/jpeg') ?? '';
  }

  private point(e: TouchEvent): [number, number] {
    const t = e.touches[0] ?? e.changedTouches?.[0];
    if (!t || e.type === 'touchend') return [0, 0];
    const box = this.bcr;
    const x = t.pageX - (box?.left ?? 0) + (this.area?.scrollLeft ?? 0);
    const y = t.pageY - (box?.top ?? 0);
    return [x, y];
  }

  private readonly onTouch = (e: TouchEvent): void => {
    const s = this.state;
    if (!s.edt || !this.ctx) return;
    const [x, y] = this.point(e);
    if (e.type === 'touchstart') {
      s.mod = true;
      s.beg = true;
      s.end = false;
      this.ctx.beginPath();
      this.ctx.moveTo(x, y);
    } else if (e.type === 'touchmove') {
      if (!s.beg) return;
      e.preventDefault();
      e.stopPropagation();
      this.ctx.strokeStyle = 'red';
      this.ctx.lineWidth = 2;
      this.ctx.lineTo(x, y);
      this.ctx.stroke();
    } else {
      s.beg = false;
      s.end = true;
      this.opts.onStroke();
    }
  };
}
