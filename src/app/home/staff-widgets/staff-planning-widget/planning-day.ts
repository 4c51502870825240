import { Holiday } from '../../../core/interfaces/holiday';
import { EHolidayStatus } from '../../../core/interfaces/holiday-status';
import { EPlanningStatus, StaffDayPlanning } from '../../../core/interfaces/planning';
import { PlanningsService } from '../../../core/services/plannings.service';
import type { PlanningListRow, StaffPlanSummary } from '../../../staff-calendar';

/** What the planning card hands to the day list. */
export interface PlanningDay {
  staffplan: StaffPlanSummary;
  planningToShow: PlanningListRow[];
}

const trimmed = (label: unknown): string | undefined => (typeof label === 'string' ? label.trim() : undefined);

/**
 * The day's absences and planned intervals in one list by start time (text order is time order for
 * "YYYY-MM-DD HH:mm:ss"; the sort is stable, so an absence comes before an interval starting with it).
 * A confirmed whole-day absence, or a day past the planning horizon, leaves no interval to show.
 */
export function planningDay(
  planning: StaffDayPlanning | null | undefined,
  holidays: { holidays?: Holiday[] | null } | null | undefined,
  exceedsTheDeadline: boolean,
): PlanningDay {
  const absences: PlanningListRow[] = (Array.isArray(holidays?.holidays) ? holidays.holidays : []).map((h) => ({
    type: 'holiday',
    startTime: h.starttime,
    endTime: h.endtime,
    typeId: h.holidaytype_id,
    allDay: h.allday,
    status: h.status,
  }));
  const wholeDayOff = absences.some((a) => a.status === EHolidayStatus.CONFIRMED && a.allDay === true);
  const intervals: PlanningListRow[] =
    wholeDayOff || exceedsTheDeadline
      ? []
      : PlanningsService.mergeAdjacents(planning?.intervals ?? [])
          .filter((slot) => slot.status !== EPlanningStatus.SCHEDULE_KO || slot.planning !== undefined)
          .map((slot) => ({
            type: 'planning',
            startTime: slot.starttime,
            endTime: slot.endtime,
            task: slot.planning?.tasklabel,
            cdl: slot.planning?.cdllabel,
            lineId: slot.planning?.line_id ?? undefined,
            status: slot.status,
          }));
  const planningToShow = [...absences, ...intervals].sort((a, b) => {
    const x = a.startTime ?? '';
    const y = b.startTime ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const plan = planning?.staffplan;
  return {
    staffplan: {
      exceedsTheDeadline,
      startTime: plan?.starttime,
      endTime: plan?.endtime,
      shiftLabel: trimmed(plan?.shift_label),
      weeklyShiftLabel: trimmed(plan?.weeklyshift_label),
      isRest: planning?.isRest === true,
      isPlantHoliday: planning?.isPlantHoliday === true,
      hideStaffplan: wholeDayOff && planning?.isPlantHoliday !== true,
    },
    planningToShow,
  };
}
