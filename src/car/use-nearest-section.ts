/**
 * The section nearest to the phone: its freeway and section are chosen and the list scrolls it
 * to the middle, under the header's rows.
 */
import { onBeforeUnmount } from 'vue';
import { timerSet } from '../core/timers';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { nearestSection } from './traffic-rows';
import type { useTrafficState } from './use-traffic-state';

/** The header's rows above the list: half of what is left is the middle of the list. */
export const HEADER_SPACE = 161;
export const SCROLL_DELAY_MS = 200;
const BLOCK = 'roadtraffic';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function useNearestSection({ state, changePathLabels }: ReturnType<typeof useTrafficState>) {
  const wait = useUnit('WaitMan');
  const device = useUnit('DeviceMan');
  const blockEl = (cls = BLOCK) => document.querySelector<HTMLElement>(`.${cls}`);
  const scrollToSection = () => {
    const el = state.sRoadSection ? document.getElementById(state.sRoadSection) : null;
    const block = blockEl();
    if (!el || !block) return;
    let offset = el.offsetTop;
    const half = (window.innerHeight - HEADER_SPACE) / 2;
    if (offset > half) offset -= half;
    block.scrollTop = offset;
  };
  const timers = timerSet();
  const { later } = timers;
  onBeforeUnmount(() => timers.clear());

  const locate = () => {
    wait.show();
    device.tellPosition((reply) => {
      const coords = isRecord(reply) ? reply.coords : undefined;
      if (isRecord(coords) && isNumber(coords.latitude)) {
        const found = nearestSection(state.roaditems, {
          lat: coords.latitude,
          lng: Number(coords.longitude),
        });
        if (found.road !== undefined) state.currroad = found.road;
        if (found.section !== undefined) state.sRoadSection = found.section;
        changePathLabels();
        later(scrollToSection, SCROLL_DELAY_MS);
      }
      wait.hide();
    });
  };

  return { blockEl, scrollToSection, locate };
}
