/** The date and time pickers: the calendar and the date, date-time, time and minute-step windows. */
import type { AppModule } from '../../core/module';
import { calendarPicker } from './calendar-picker';
import { appWindowDate } from './window-date';
import { appWindowDatetime } from './window-datetime';
import { appWindowTime } from './window-time';
import { appWindowTimesetting } from './window-timesetting';

export function registerPickersViews(m: AppModule): void {
  m.get('UiRegistry')
    .component('calendarPicker', calendarPicker)
    .component('appWindowDate', appWindowDate)
    .component('appWindowDatetime', appWindowDatetime)
    .component('appWindowTime', appWindowTime)
    .component('appWindowTimesetting', appWindowTimesetting);
}
