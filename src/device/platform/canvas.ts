/** Image work on the page's drawing surface, shared by the browser stand-in and the phone. */

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = src;
  });
}

function draw(source: CanvasImageSource, w: number, h: number, mime: string, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w));
  canvas.height = Math.max(1, Math.round(h));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL(mime, quality);
}

/** Decodes the image and encodes it again at its own size. */
export async function reencode(uri: string, mime: string, quality: number): Promise<string> {
  const img = await loadImage(uri);
  return draw(img, img.naturalWidth, img.naturalHeight, mime, quality);
}

/** A JPEG data URL of the image, shrunk to fit within `maxW` x `maxH` (never enlarged). */
export async function fitJpeg(uri: string, maxW: number, maxH: number, quality: number): Promise<string> {
  const img = await loadImage(uri);
  const scale = Math.min(1, maxW / img.naturalWidth || 1, maxH / img.naturalHeight || 1);
  return draw(img, img.naturalWidth * scale, img.naturalHeight * scale, 'image/jpeg', quality);
}

/** Base64 of a small JPEG of a picture or of a video's first frame. */
export async function thumbnail(url: string, video: boolean, size = 200): Promise<string> {
  let source: CanvasImageSource;
  let w: number;
  let h: number;
  if (video) {
    const v = document.createElement('video');
    v.muted = true;
    v.preload = 'auto';
    await new Promise<void>((resolve, reject) => {
      v.onloadeddata = () => resolve();
      v.onerror = () => reject(new Error('video did not load'));
      v.src = url;
    });
    source = v;
    w = v.videoWidth;
    h = v.videoHeight;
  } else {
    const img = await loadImage(url);
    source = img;
    w = img.naturalWidth;
    h = img.naturalHeight;
  }
  const scale = Math.min(1, size / (w || size), size / (h || size));
  const out = draw(source, (w || size) * scale, (h || size) * scale, 'image/jpeg', 0.7);
  return out.slice(out.indexOf(',') + 1);
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result ?? ''));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

export const stripDataUrl = (url: string): string => url.slice(url.indexOf(',') + 1);
