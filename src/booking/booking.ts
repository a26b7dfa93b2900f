/**
 * The booking screen `appBooking`: the list of the member's bookings or the booking form, and
 * the facades its children and the header reach it by.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, watch } from 'vue';
import { useModule, useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { BookingScreen } from './booking-screen';
import type { BookingFacades } from './facade';

// A registered symbol: a test page holds a booking part under facades of its own.
const FACADES: InjectionKey<BookingFacades> = Symbol.for('BookingFacades');

/** The booking screen's facades around one of its children. */
export function useBookingFacades(): BookingFacades {
  const facades = inject(FACADES, undefined);
  if (!facades) throw new Error('a booking part outside the booking screen');
  return facades;
}

const SHOW_FIELDS = ['main', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./booking.htm', { show: SHOW_FIELDS });

export const appBooking = withTpl(
  defineComponent({
    name: 'appBooking',
    setup() {
      const states = useUnit('StateMan');
      const screen = new BookingScreen(useModule(), {
        scrollTo: (anchor) => document.getElementById(anchor)?.scrollIntoView?.({ block: 'start' }),
      });
      provide(FACADES, screen.facades);
      const booking = useUnit('BookingMan');
      watch(
        () => booking.getItem(),
        () => screen.onRecordChange(),
        { deep: true, flush: 'sync' },
      );
      const show: Record<ShowField, () => boolean> = {
        main: () => screen.toolbar.mode === 'main',
        unit: () => screen.toolbar.mode === 'unit',
      };
      screen.enter(states.params());
      // Before the next screen mounts: it refills the records this one empties.
      onBeforeUnmount(() => screen.leave());
      return { toolbar: screen.toolbar, form: screen.form, show: byField(show, false) };
    },
  }),
  './booking.htm',
);
