/**
 * The poster of a clip: its first frame at its own size, or a blank placeholder when the web
 * view cannot decode it. A recorded clip's size is checked once its metadata has loaded.
 */

export interface ClipProbeRun {
  /** The poster as a PNG data URL; null when the clip is over the size limit. */
  poster: Promise<string | null>;
  /** Takes the probe element out of the page. */
  drop(): void;
}

export type ClipProbe = (src: string, sizeCheck?: { size: number; limit: number }) => ClipProbeRun;

export const BLANK_SIZE = 200;
/** A probe that hears nothing settles without a frame, so the overlay never stays up. */
export const PROBE_GIVE_UP_MS = 8000;

/** The placeholder: a dark tile with a play mark. */
export function blankPoster(doc: Document = document): string {
  const canvas = doc.createElement('canvas');
  canvas.width = BLANK_SIZE;
  canvas.height = BLANK_SIZE;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#3c4650';
    g.fillRect(0, 0, BLANK_SIZE, BLANK_SIZE);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(80, 65);
    g.lineTo(140, 100);
    g.lineTo(80, 135);
    g.closePath();
    g.fill();
  }
  return canvas.toDataURL('image/png');
}

function frameOf(video: HTMLVideoElement): string {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) return blankPoster(video.ownerDocument);
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  try {
    canvas.getContext('2d')?.drawImage(video, 0, 0, w, h);
    return canvas.toDataURL('image/png');
  } catch {
    return blankPoster(video.ownerDocument);
  }
}

export const probeClip: ClipProbe = (src, sizeCheck) => {
  const video = document.createElement('video');
  video.hidden = true;
  video.muted = true;
  video.preload = 'auto';
  const source = document.createElement('source');
  source.type = 'video/mp4';
  source.src = src;
  video.append(source);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const poster = new Promise<string | null>((resolve) => {
    let settled = false;
    const settle = (value: () => string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value());
    };
    const blank = () => settle(() => blankPoster());
    if (!video.canPlayType('video/mp4')) return blank();
    video.addEventListener('error', blank);
    source.addEventListener('error', blank);
    const loaded = () =>
      settle(() => (sizeCheck && sizeCheck.size > sizeCheck.limit ? null : frameOf(video)));
    video.addEventListener('loadedmetadata', loaded);
    video.addEventListener('loadeddata', loaded);
    timer = setTimeout(blank, PROBE_GIVE_UP_MS);
    document.body.append(video);
  });
  return {
    poster,
    drop: () => {
      clearTimeout(timer);
      video.remove();
    },
  };
};
