/**
 * What the article screen does with its frame and pictures: kept apart from the news bodies,
 * which the start needs, so that it travels with the screen.
 */
import { isRecord } from '../core/types';
import type { DeviceMan } from '../device/bridge';

/** Scripts and pop-ups (for links) only: the frame never shares the app's origin. */
export const NEWS_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** Turns "unloaded" pictures under `root` into "loaded" ones as they arrive. */
export function watchImageLoads(root: HTMLElement): () => void {
  const onLoad = (e: Event) => {
    const el = e.target;
    if (el instanceof HTMLElement && el.tagName === 'IMG' && el.classList.contains('unloaded'))
      el.className = 'loaded';
  };
  root.addEventListener('load', onLoad, true);
  return () => root.removeEventListener('load', onLoad, true);
}

/**
 * The highest a news frame is made, in px: a few dozen screens of article. The frame's page
 * reports its own height, and one that says 1e7 would otherwise make a page the phone cannot
 * draw; an article longer than this scrolls inside its frame.
 */
export const NEWS_FRAME_MAX_HEIGHT = 30000;

/** A reported height as the frame's height: a finite, non-negative number, at most the maximum. */
export function frameHeight(raw: unknown): number | undefined {
  const height = typeof raw === 'number' ? raw : Number.NaN;
  if (!Number.isFinite(height) || height < 0) return undefined;
  return Math.min(Math.ceil(height), NEWS_FRAME_MAX_HEIGHT);
}

/**
 * The height a news frame reports, through the device bridge's frame route: taken only from that
 * frame's window (a sandboxed frame, origin "null", so by source alone), as `frameHeight` reads
 * it. Returns the function that stops listening.
 */
export function listenFrameHeight(
  frame: HTMLIFrameElement,
  onHeight: (height: number) => void,
  listen: DeviceMan['listenFrame'],
): () => void {
  return listen({
    frame: () => frame.contentWindow,
    origins: null,
    types: ['newsframeload'],
    handler: (data) => {
      const height = frameHeight(isRecord(data) ? data.height : undefined);
      if (height !== undefined) onHeight(height);
    },
  });
}
