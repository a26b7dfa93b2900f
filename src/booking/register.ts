/** Registers the booking resources and BookingTool. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import {
  type BookingMan,
  BookingTool,
  type ChoiceMan,
  makeBookingMan,
  makeChoiceMan,
  regularsvcPrepareList,
} from './booking';

declare module '../core/module' {
  interface Registry {
    BookingMan: BookingMan;
    RegularsvcMan: BasisMan;
    BookingCapacityMan: ChoiceMan;
    MechanicMan: ChoiceMan;
    SvcAdvisorMan: ChoiceMan;
    BookingTool: BookingTool;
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
}
