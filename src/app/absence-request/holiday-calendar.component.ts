import { AfterViewInit, ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { AbsenteeismFilter, CalendarPeriod } from '../core/interfaces/holiday';
import { AuthService } from '../core/services/auth.service';
import { DateTimeService } from '../core/services/date-time.service';
import { HolidaysService } from '../core/services/holidays.service';
import { Logger } from '../core/services/logger';
import { CalendarComponent, CalendarModule, CalendarPickMode, InlineCalendarOptions, MonthChangeEvent } from '../shared/calendar';
import { localeMonths, localeWeekStart, localeWeekdays } from '../shared/calendar/calendar-locale';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';

export interface PeriodToSelect {
  from?: Date | string | null;
  to?: Date | string | null;
}

/** What the calendar shows as picked: nothing, one day, or a range of two different days. */
export type CalendarSelection = string | { from: string; to: string } | null;

const dayText = (date: Date | string | null | undefined): string | null =>
  date && dayjs(date).isValid() ? dayjs(date).format('YYYY-MM-DD') : null;

export function selectionOf(period: PeriodToSelect | null | undefined): CalendarSelection {
  const from = dayText(period?.from);
  const to = dayText(period?.to);
  if (from && to && from !== to) return { from, to };
  return from ?? to;
}

/** The signed-in user's team, else the cost center, else neither. */
export function teamFilterOf(user: { team?: { id?: number } | null; costcenter_id?: number | null } | null | false): AbsenteeismFilter {
  const team = user ? user.team?.id : undefined;
  if (typeof team === 'number') return { teamListSelected: [team], costCenterListSelected: [] };
  const centre = user ? user.costcenter_id : undefined;
  return { teamListSelected: [], costCenterListSelected: typeof centre === 'number' ? [centre] : [] };
}

/**
 * The absenteeism of the employee's team, month by month, with the employee's own absences, rest
 * days and plant holidays, and the days of the request being prepared shown as picked. Read-only.
 */
@Component({
  selector: 'app-holiday-calendar',
  standalone: true,
  imports: [CalendarModule, TranslatePipe, ModalHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'HOLIDAYS.TITLE' | translate" (closed)="close()" />
    <ion-content [scrollY]="false" class="ion-padding">
      <app-calendar type="string" [readonly]="true" [options]="options()" (monthChange)="monthChanged($event)"></app-calendar>
    </ion-content>
  `,
})
export class HolidayCalendarComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly holidays = inject(HolidaysService);
  private readonly dates = inject(DateTimeService);
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalController);
  private readonly logger = new Logger('HolidayCalendarComponent');

  /** The form's first and last day; either may be empty. */
  @Input() periodToSelect: PeriodToSelect | null = null;

  protected readonly options = signal<InlineCalendarOptions>({});
  private readonly calendar = viewChild(CalendarComponent);
  private selection: CalendarSelection = null;
  private filters: AbsenteeismFilter = { teamListSelected: [], costCenterListSelected: [] };
  private monthRequest = 0;
  /** The month grid of the last load. */
  startEndParams: CalendarPeriod | null = null;

  ngOnInit(): void {
    this.selection = selectionOf(this.periodToSelect);
    let user: Parameters<typeof teamFilterOf>[0] = null;
    this.auth.user$.subscribe((current) => (user = current ?? null)).unsubscribe();
    this.filters = teamFilterOf(user);
    const now = new Date();
    this.options.set({
      pickMode: typeof this.selection === 'object' && this.selection ? CalendarPickMode.RANGE : CalendarPickMode.SINGLE,
      from: new Date(now.getFullYear(), now.getMonth() - 6, 1),
      weekdays: localeWeekdays('ddd'),
      weekStart: localeWeekStart(),
      showMonthPicker: false,
      showTodayButton: false,
      monthPickerFormat: localeMonths('MMMM'),
      monthFormat: 'MMMM YYYY',
      defaultSubtitle: '',
      showWeeksNumber: false,
      daysConfig: [],
    });
  }

  ngAfterViewInit(): void {
    const calendar = this.calendar();
    if (calendar && this.selection) calendar.writeValue(this.selection);
    // The month on show first: the one of the request's first day, else the current one.
    const first = typeof this.selection === 'string' ? this.selection : (this.selection?.from ?? dayjs().format('YYYY-MM-DD'));
    const [year, month] = first.split('-').map(Number);
    void this.loadMonth(year, month, true);
  }

  protected monthChanged(event: MonthChangeEvent): void {
    void this.loadMonth(event.newMonth.years, event.newMonth.months, false);
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  ngOnDestroy(): void {
    this.holidays.resetCache();
  }

  private async loadMonth(year: number, month: number, force: boolean): Promise<void> {
    const period = this.dates.getCalendarStartEnd(year, month);
    const request = ++this.monthRequest;
    try {
      const { daysConfig } = await this.holidays.loadNoHoliday(period, this.filters, force);
      // A month left before its days arrived must not paint over the month now shown.
      if (request !== this.monthRequest) return;
      this.startEndParams = period;
      this.options.set({ ...this.options(), daysConfig });
    } catch (err) {
      // The calendar keeps the days it had; the backend client has already told the user.
      this.logger.warn('A month of absenteeism could not be loaded', err);
    }
  }
}
