import { CalendarDayConfig } from '../shared/calendar/calendar.interfaces';
import { Holiday } from '../core/interfaces/holiday';

/** The server's marks of one day; a missing flag is false. */
export interface StaffCalendarDay {
  date: string;
  isRest?: boolean;
  isPlantHoliday?: boolean;
  isExtratimeConfirmed?: boolean;
  isExtratimePending?: boolean;
  isExtratimeRejected?: boolean;
  isAnomaly?: boolean;
}

/** Hours of one day; a missing field is told apart from a zero. */
export interface StaffPlannedCounters {
  planned?: number;
  absence?: number;
  actual?: number;
  extratime?: number;
}

/** A month as the calendar shows it: own absences in the server's order and one configuration per day. */
export interface StaffCalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
  holidayList: Holiday[];
  calendarDays: CalendarDayConfig[];
}

export type StaffCalendarMonthData = Pick<StaffCalendarMonth, 'holidayList' | 'calendarDays'>;

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}
