import { Holiday } from '../core/interfaces/holiday';
import { EHolidayStatus } from '../core/interfaces/holiday-status';
import { EPlanningStatus, StaffDayPlanning, TurnstileStamping } from '../core/interfaces/planning';
import { PlanningsService } from '../core/services/plannings.service';
import { StaffPlannedCounters } from './staff-calendar.records';

/** The planned shift of a day as the planning list shows it. */
export interface StaffPlanSummary {
  startTime?: string;
  endTime?: string;
  shiftLabel?: string;
  weeklyShiftLabel?: string;
  isRest?: boolean;
  isPlantHoliday?: boolean;
  exceedsTheDeadline?: boolean;
  hideStaffplan?: boolean;
}

/** One line of the planning list: an absence or a planned interval. */
export interface PlanningListRow {
  type: 'holiday' | 'planning';
  startTime?: string;
  endTime?: string;
  status?: number | string;
  typeId?: number | string;
  allDay?: boolean;
  task?: string;
  cdl?: string;
  lineId?: number | string;
}

/** What the page shows of the chosen day, taken from its planning reply. */
export interface AppliedPlanning {
  staffplan: StaffPlanSummary;
  rows: PlanningListRow[];
  stampings: TurnstileStamping[];
  isRest: boolean;
  isPlantHoliday: boolean;
  staffIsInactive: boolean;
}

const dayOf = (moment: unknown): string => (typeof moment === 'string' ? moment.slice(0, 10) : '');
const trimmed = (label: unknown): string | undefined => (typeof label === 'string' ? label.trim() : undefined);

/** The absences of the month that cover the day, in the month's order. */
export function coveringHolidays(holidays: readonly Holiday[], day: string): Holiday[] {
  return holidays.filter((h) => dayOf(h.starttime) <= day && day <= dayOf(h.endtime));
}

/** A confirmed whole-day absence leaves no planning to show; a pending one does not. */
export function hidesPlanning(dayHolidays: readonly Holiday[]): boolean {
  return dayHolidays.some((h) => h.status === EHolidayStatus.CONFIRMED && h.allday === true);
}

/** Whether the day lies after the planning horizon; no horizon means none is. */
export function exceedsDeadline(maxDate: string | null | undefined, day: string): boolean {
  return !!maxDate && day > maxDate;
}

/** The merged intervals, without the broken schedules that carry no task. */
export function mapIntervalsToShow(planning: StaffDayPlanning | null | undefined): PlanningListRow[] {
  return PlanningsService.mergeAdjacents(planning?.intervals ?? [])
    .filter((slot) => !(slot.status === EPlanningStatus.SCHEDULE_KO && !slot.planning))
    .map((slot) => ({
      type: 'planning',
      startTime: slot.starttime,
      endTime: slot.endtime,
      task: slot.planning?.tasklabel,
      cdl: slot.planning?.cdllabel,
      lineId: slot.planning?.line_id ?? undefined,
      status: slot.status,
    }));
}

/** The page's day state of a planning reply; none (the server had nothing) is a day without planning. */
export function applyPlanning(planning: StaffDayPlanning | null, exceedsTheDeadline: boolean): AppliedPlanning {
  const plan = planning?.staffplan;
  return {
    staffplan: {
      startTime: plan?.starttime,
      endTime: plan?.endtime,
      shiftLabel: trimmed(plan?.shift_label),
      weeklyShiftLabel: trimmed(plan?.weeklyshift_label),
      exceedsTheDeadline,
    },
    rows: mapIntervalsToShow(planning),
    stampings: Array.isArray(planning?.turnstilestampings) ? planning.turnstilestampings : [],
    isRest: planning?.isRest === true,
    isPlantHoliday: planning?.isPlantHoliday === true,
    staffIsInactive: !!planning && (planning.staff_id === '' || planning.staff_id === null || planning.staff_id === undefined),
  };
}

/** The banner texts of a loaded day, in screen order. */
export function dayBanners(day: {
  isRest: boolean;
  isPlantHoliday: boolean;
  exceedsTheDeadline: boolean;
  staffIsInactive: boolean;
}): string[] {
  const banners: string[] = [];
  if (day.isRest && !day.isPlantHoliday && !day.exceedsTheDeadline) banners.push('REST');
  if (!day.isPlantHoliday && (day.exceedsTheDeadline || day.staffIsInactive)) banners.push('NO_DATA_FOUND');
  if (day.isPlantHoliday) banners.push(day.staffIsInactive ? 'NO_DATA_FOUND' : 'PLANT_HOLIDAY');
  return banners;
}

export interface CounterBox {
  key: string;
  text: string;
}

const COUNTER_FIELDS = ['planned', 'absence', 'actual', 'extratime'] as const;

/** Whether the reply holds any of the four counters as a field of its own. */
export function hasCounters(counters: StaffPlannedCounters | null | undefined): boolean {
  return !!counters && COUNTER_FIELDS.some((field) => Object.prototype.hasOwnProperty.call(counters, field));
}

/** Hours in the user's locale, up to two decimals, with a non-breaking space before the unit. */
export function formatHours(value: unknown, locale: string): string {
  const hours = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  let formatted: string;
  try {
    formatted = new Intl.NumberFormat(locale, { minimumIntegerDigits: 1, maximumFractionDigits: 2 }).format(hours);
  } catch {
    formatted = new Intl.NumberFormat('en', { maximumFractionDigits: 2 }).format(hours);
  }
  return `${formatted}\u00a0h`;
}

/** The counter boxes of a day: tracked and overtime only up to today, overtime only for those who have it. */
export function counterBoxes(
  counters: StaffPlannedCounters | null | undefined,
  { pastOrToday, hasExtratime }: { pastOrToday: boolean; hasExtratime: boolean },
  locale: string,
): CounterBox[] {
  const boxes: CounterBox[] = [
    { key: 'GENERAL.COUNTER.PLANNED', text: formatHours(counters?.planned, locale) },
    { key: 'GENERAL.COUNTER.ABSENCE', text: formatHours(counters?.absence, locale) },
  ];
  if (pastOrToday) boxes.push({ key: 'GENERAL.COUNTER.TRACKED', text: formatHours(counters?.actual, locale) });
  if (pastOrToday && hasExtratime) boxes.push({ key: 'GENERAL.COUNTER.OVERTIME', text: formatHours(counters?.extratime, locale) });
  return boxes;
}
