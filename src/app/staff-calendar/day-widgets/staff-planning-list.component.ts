/*
 * Draws a day from its inputs alone, without fetching anything. The plan and the options go
 * through one pure function that decides what the shift box says, while small helpers turn the raw
 * times and statuses of the rows into display text, colours and translation keys. Missing inputs
 * are replaced by empty ones, so the template does not have to deal with null.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { ICONS, iconAsset } from '../../core/interfaces/icons';
import { EPlanningStatus } from '../../core/interfaces/planning';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { LineLabelPipe } from '../../shared/pipes/configuration-label.pipes';
import { HolidayTypeLabelPipe } from '../../shared/staff-holiday/holiday-type-label.pipe';
import { PlanningListRow, StaffPlanSummary } from '../staff-calendar-day';
import { PlanningTemplate, PlanningTemplatePipe } from './planning-template.pipe';

/** The switches of the planning list, from a widget's or the feature's options. */
export interface PlanningListOptions {
  showShift?: boolean;
  showWeeklyShift?: boolean;
  showTask?: boolean;
  showCdl?: boolean;
  showLine?: boolean;
  showLabels?: boolean;
  showHolidays?: boolean;
  planningTpl?: PlanningTemplate;
}

/**
 * Statuses that mark a row as flagged; the match is exact, including upper and lower case.
 */
const FLAGGED = new Set<string>([EPlanningStatus.UNEXPECTED, EPlanningStatus.FREESTAFF]);

/** What the planned-shift box shows: the times with or without a shift, or one word for the whole day. */
export function shiftBox(
  plan: StaffPlanSummary,
  options: PlanningListOptions,
): { kind: 'word'; key: string } | { kind: 'times'; shift: string | null } {
  // The order is the rule: a plant holiday that is also a rest day reads PLANT_HOLIDAY, and a rest
  // day beyond the deadline reads NO_DATA_FOUND. The labels count only when none of the three
  // flags is set.
  if (plan.isPlantHoliday) return { kind: 'word', key: 'PLANT_HOLIDAY' };
  if (plan.exceedsTheDeadline) return { kind: 'word', key: 'NO_DATA_FOUND' };
  if (plan.isRest) return { kind: 'word', key: 'REST' };
  // Once the weekly label is asked for, the daily one is no longer considered: with
  // weeklyShiftLabel missing and shiftLabel "Morning", the shift is null even if showShift is on.
  if (options.showWeeklyShift) return { kind: 'times', shift: plan.weeklyShiftLabel || null };
  return { kind: 'times', shift: options.showShift && plan.shiftLabel ? plan.shiftLabel : null };
}

/** The day's planned shift, planned intervals and, when asked for, absences. Draws what it is given. */
@Component({
  selector: 'app-staff-planning-list',
  imports: [IonSpinner, IonIcon, TranslatePipe, RemoteSrcDirective, HolidayTypeLabelPipe, LineLabelPipe, PlanningTemplatePipe],
  templateUrl: './staff-planning-list.component.html',
  styleUrl: './staff-planning-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPlanningList {
  readonly loading = input(false, { transform: booleanAttribute });
  /**
   * Null and undefined become an empty plan, for which the box shows times without a shift.
   */
  readonly staffplan = input<StaffPlanSummary, StaffPlanSummary | null | undefined>({}, { transform: (v) => v ?? {} });
  readonly planningToShow = input<PlanningListRow[], PlanningListRow[] | null | undefined>([], { transform: (v) => v ?? [] });
  readonly options = input.required<PlanningListOptions>();

  protected readonly ICONS = ICONS;
  protected readonly holidayIcon = iconAsset(ICONS.HOLIDAYS);

  constructor() {
    addIcons({ alertCircle });
  }

  protected box() {
    // A required input only guarantees that the parent binds it; the bound value can still be null
    // at run time, hence the fallback.
    return shiftBox(this.staffplan(), this.options() ?? {});
  }

  protected timeOf(moment: string | undefined): string {
    // Must come before dayjs, which reads undefined as the current moment, and before replace,
    // which would throw on it.
    if (!moment) return '';
    const parsed = dayjs(moment.replace(' ', 'T'));
    return parsed.isValid() ? parsed.format('LT') : '';
  }

  protected isFlagged(row: PlanningListRow): boolean {
    return typeof row.status === 'string' && FLAGGED.has(row.status);
  }

  /**
   * Compares strictly with numbers: 2 gives danger, 1 gives warning, and anything else, the text
   * "2" included, gives fine.
   */
  protected holidayColour(status: unknown): string {
    return status === 2 ? 'danger' : status === 1 ? 'warning' : 'fine';
  }

  /**
   * Builds the translation key from the status, so "filled" becomes STAFF_WIDGETS.PLANNING.FILLED.
   * Each status that is shown needs its entry in the translations.
   */
  protected statusKey(status: unknown): string {
    return 'STAFF_WIDGETS.PLANNING.' + String(status).toUpperCase();
  }
}
