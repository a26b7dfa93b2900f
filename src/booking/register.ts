/**
 * Registers the booking resources, BookingTool, the object-store uploads, the booking screen,
 * its attachment block and the booking windows.
 */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { deviceReader, ObjectStoreMan } from '../shell/uploads/object-store';
import { appBooking } from './booking';
import { appBookingMain } from './booking-main';
import {
  type BookingMan,
  BookingTool,
  type ChoiceMan,
  makeBookingMan,
  makeChoiceMan,
  regularsvcPrepareList,
} from './booking-man';
import { appBookingPhoto } from './booking-photo';
import { appBookingUnit } from './booking-unit';
import { appWindowBookingRego } from './window-booking-rego';
import { appWindowBookingdept } from './window-bookingdept';
import { appWindowOdodashboard } from './window-ododashboard';
import { appWindowRegularsvc } from './window-regularsvc';

declare module '../core/module' {
  interface Registry {
    BookingMan: BookingMan;
    RegularsvcMan: BasisMan;
    BookingCapacityMan: ChoiceMan;
    MechanicMan: ChoiceMan;
    SvcAdvisorMan: ChoiceMan;
    BookingTool: BookingTool;
    /** Direct uploads to the object store; the chat uses it too. */
    ObjectStoreMan: ObjectStoreMan;
  }
}

export function registerBooking(m: AppModule): void {
  m.service('BookingMan', (mod) =>
    makeBookingMan(mod.get('BasisMan'), {
      msg: () => mod.get('ParamMan').getMsg(),
      cars: () => mod.get('CarTool').getItems(),
      depts: () => mod.get('FacilityTool').getItems(),
      formats: mod.get('RowFormats'),
    }),
  );
  m.service('RegularsvcMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'regularservice', page: 0, size: 999 });
    man.prepareList = regularsvcPrepareList({ formats: mod.get('RowFormats') });
    return man;
  });
  m.service('BookingCapacityMan', (mod) => makeChoiceMan(mod.get('BasisMan'), 'bookingcapacity'));
  m.service('MechanicMan', (mod) => makeChoiceMan(mod.get('BasisMan'), 'mechanic'));
  m.service('SvcAdvisorMan', (mod) => makeChoiceMan(mod.get('BasisMan'), 'svcadvisor'));
  m.service('BookingTool', (mod) => new BookingTool(() => mod.get('BookingMan')));
  m.late('ObjectStoreMan');
}

/** The booking screen, its list and form, the booking windows, and the object-store client they write with (the late script). */
export function registerBookingViews(m: AppModule): void {
  registerBookingLateUnits(m);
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

/** The units only the screens and windows use; tests that drive a service without screens call it too. */
export function registerBookingLateUnits(m: AppModule): void {
  m.provideLate(
    'ObjectStoreMan',
    (mod) =>
      new ObjectStoreMan(
        () => mod.get('APP_SETTING').objectstore ?? '',
        deviceReader(() => mod.get('DeviceMan')),
      ),
  );
}
