/**
 * The booking screen, its list and form, the booking windows, the booking resources and the
 * object-store client they write with (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, UnitsOf } from '../core/module';
import { deviceReader, ObjectStoreMan } from '../shell/uploads/object-store';
import { appBooking } from './booking';
import { appBookingMain } from './booking-main';
import {
  type BookingMan,
  BookingTool,
  type ChoiceMan,
  makeBookingMan,
  makeChoiceMan,
  makeRegularsvcMan,
} from './booking-man';
import { appBookingPhoto } from './booking-photo';
import { appBookingUnit } from './booking-unit';
import type { RegularsvcRow } from './records';
import { appWindowBookingRego } from './window-booking-rego';
import { appWindowBookingdept } from './window-bookingdept';
import { appWindowOdodashboard } from './window-ododashboard';
import { appWindowRegularsvc } from './window-regularsvc';

/** The services only the booking screens (and the chat, for the object store) use. */
export const lateUnits = {
  // BasisMan and RowFormats are resolved as soon as this factory runs, while messages, cars and
  // departments are passed as functions and looked up at each call.
  BookingMan: (mod: AppModule): BookingMan =>
    makeBookingMan(mod.get('BasisMan'), {
      msg: () => mod.get('ParamMan').getMsg(),
      cars: () => mod.get('CarTool').getItems(),
      depts: () => mod.get('FacilityTool').getItems(),
      formats: mod.get('RowFormats'),
    }),
  RegularsvcMan: (mod: AppModule): BasisMan<RegularsvcRow> =>
    makeRegularsvcMan(mod.get('BasisMan'), { formats: mod.get('RowFormats') }),
  // The three choice units share one factory, and the string passed to it is all that sets them
  // apart here.
  BookingCapacityMan: (mod: AppModule): ChoiceMan => makeChoiceMan(mod.get('BasisMan'), 'bookingcapacity'),
  MechanicMan: (mod: AppModule): ChoiceMan => makeChoiceMan(mod.get('BasisMan'), 'mechanic'),
  SvcAdvisorMan: (mod: AppModule): ChoiceMan => makeChoiceMan(mod.get('BasisMan'), 'svcadvisor'),
  // Takes a getter instead of the unit, so building the tool does not by itself ask the module for
  // BookingMan.
  BookingTool: (mod: AppModule): BookingTool => new BookingTool(() => mod.get('BookingMan')),
  /** Direct uploads to the object store; the chat uses it too. */
  ObjectStoreMan: (mod: AppModule): ObjectStoreMan =>
    new ObjectStoreMan(
      () => mod.get('APP_SETTING').objectstore ?? '',
      deviceReader(() => mod.get('DeviceMan')),
    ),
};

declare module '../core/module' {
  // Merges the unit types into the registry through UnitsOf, so a new entry in lateUnits needs no
  // second declaration here; the body stays empty because the members come from the extended type.
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

/**
 * Adds to the type of the screen table only. The component itself is registered at run time by
 * registerBookingViews, under the same key.
 */
declare module '../shell/states/state-table' {
  interface Screens {
    appBooking: typeof appBooking;
  }
}

/**
 * Importing this module registers neither the units nor the components; both wait for this call.
 * The names given here are plain strings, so renaming a component means changing its entry as
 * well.
 */
export function registerBookingViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appBooking', appBooking)
    .component('appBookingMain', appBookingMain)
    .component('appBookingUnit', appBookingUnit)
    .component('appBookingPhoto', appBookingPhoto)
    .component('appWindowBookingRego', appWindowBookingRego)
    .component('appWindowRegularsvc', appWindowRegularsvc)
    .component('appWindowOdodashboard', appWindowOdodashboard)
    .component('appWindowBookingdept', appWindowBookingdept);
}
