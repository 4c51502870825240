import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Input,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { addDays, dayKey, monthKey, toTime } from '../calendar/calendar-dates';
import { dayjs } from '../calendar/calendar-dayjs';
import { injectTextsVersion } from '../calendar/calendar-texts';
import {
  CalendarDayCell,
  CalendarMonthGrid,
  CalendarOptions,
  CalendarOptionsInput,
  CalendarPickMode,
  CalendarSelection,
} from '../calendar/calendar.interfaces';
import { CalendarModule } from '../calendar/calendar.module';
import { CalendarService } from '../calendar/calendar.service';
import { dismissOwnModal } from '../modals/own-modal';

/** The option record of the calendar modal: the kit's options plus the longest period allowed. */
export type CalendarModalOptions = CalendarOptionsInput & {
  /** Whole days a period may hold, both ends counted; missing or 0 is no limit. */
  maxDays?: number | null;
};

/** The kit's own default texts are translation keys; a caller's texts are shown as given. */
const DEFAULT_TEXT_KEYS: Readonly<Record<string, string>> = {
  CANCEL: 'CANCEL',
  DONE: 'CALENDAR.DONE',
  CALENDAR: 'CALENDAR.TITLE',
};

/** Months shown after the one to scroll to when the modal opens. */
const MONTHS_AHEAD = 3;
/** Months added each time the user nears the end of the list. */
const MONTHS_PER_LOAD = 3;

/**
 * The calendar kit as a full-page date picker over the current screen: the months in one
 * vertical list that grows as the user scrolls, one shared selection over all of them (so a period
 * may run from one month into the next), Done with the result and Cancel without one. A period
 * longer than `maxDays` shows an error bar and cannot be confirmed.
 */
@Component({
  selector: 'app-calendar-modal',
  imports: [
    CalendarModule,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-modal.component.html',
  styleUrl: './calendar-modal.component.scss',
})
export class CalendarModalComponent implements OnInit {
  private readonly calSvc = inject(CalendarService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly textsVersion = injectTextsVersion();
  private readonly content = viewChild(IonContent);

  /** The caller's options, set by the modal service before the modal starts. */
  @Input() readonly options: CalendarModalOptions | null | undefined;

  /** The effective options, fixed when the modal starts. */
  protected opt!: CalendarOptions;
  /** The longest period allowed, read from the caller's options (the effective ones have no such field). */
  protected maxDays = 0;

  readonly calendarMonths = signal<CalendarMonthGrid[]>([]);
  /** One selection shared by every month of the list. */
  readonly datesTemp = signal<CalendarSelection>([]);

  readonly maxDaysError = computed(() => this.breaksMaxDays(this.datesTemp()));

  /** The first and last month the list may ever hold, as month keys; no last month is Infinity. */
  private firstAllowed = 0;
  private lastAllowed = Infinity;
  private scrollTarget = 0;

  protected readonly canLoadLater = signal(false);

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    this.opt = this.calSvc.safeOpt(this.options ?? {});
    const maxDays = Number(this.options?.maxDays);
    this.maxDays = Number.isFinite(maxDays) && maxDays > 0 ? Math.floor(maxDays) : 0;

    const fromTime = toTime(this.opt.from);
    const start = Number.isFinite(fromTime) ? fromTime : Date.now();
    const toValue = this.opt.to ? toTime(this.opt.to) : NaN;
    this.firstAllowed = monthKey(start);
    this.lastAllowed = Number.isFinite(toValue) ? Math.max(monthKey(toValue), this.firstAllowed) : Infinity;

    const wanted = toTime(this.opt.defaultScrollTo);
    const wantedKey = Math.min(
      Math.max(Number.isFinite(wanted) ? monthKey(wanted) : this.firstAllowed, this.firstAllowed),
      this.lastAllowed,
    );
    this.scrollTarget = wantedKey;

    // Every month from the one of `from` is in the list from the start, however far the month to
    // scroll to lies: a list that began nearer it would hide the earlier months from anyone who
    // does not scroll up (a keyboard or a screen reader reaches only what is there).
    const lastShown = Math.min(wantedKey + MONTHS_AHEAD, this.lastAllowed);
    this.calendarMonths.set(this.buildMonths(this.firstAllowed, lastShown));
    this.updateEnds();

    this.datesTemp.set(this.defaultSelection());

    afterNextRender(() => void this.scrollToMonth(this.scrollTarget), { injector: this.injector });
  }

  // ----- the toolbar -----

  onCancel(): Promise<boolean> {
    return dismissOwnModal(this.host, undefined, 'cancel');
  }

  done(): Promise<boolean> {
    return dismissOwnModal(this.host, this.calSvc.wrapResult(this.datesTemp(), this.opt.pickMode), 'done');
  }

  /** Done needs what the pick mode turns into a result: a day, a first day, at least one day. */
  canDone(): boolean {
    const days = this.datesTemp();
    switch (this.opt.pickMode) {
      case CalendarPickMode.MULTI:
        return days.some((d) => !!d);
      default:
        return !!days[0];
    }
  }

  clear(): void {
    this.datesTemp.set([]);
  }

  canClear(): boolean {
    return this.datesTemp().some((d) => !!d);
  }

  // ----- the list -----

  /** A month grid reports a new selection. */
  onChange(selection: CalendarSelection): void {
    this.datesTemp.set(Array.isArray(selection) ? selection : []);
    if (this.opt.autoDone && this.isFinished() && !this.maxDaysError()) void this.done();
  }

  /** The list neared its end: the months that follow are added, as far as `to` allows. */
  nextMonth(event?: InfiniteScrollCustomEvent): void {
    const months = this.calendarMonths();
    const last = monthKey(months[months.length - 1].original.time);
    const until = Math.min(last + MONTHS_PER_LOAD, this.lastAllowed);
    if (until > last) this.calendarMonths.set([...months, ...this.buildMonths(last + 1, until)]);
    this.updateEnds();
    void event?.target.complete();
  }

  protected monthTitle(month: CalendarMonthGrid): string {
    this.textsVersion();
    return dayjs(month.original.time).format(this.opt.monthFormat);
  }

  /** A default text of the kit in the user's language; any other text as the caller gave it. */
  protected text(value: string | null | undefined): string {
    this.textsVersion();
    if (!value) return '';
    const key = DEFAULT_TEXT_KEYS[value];
    if (!key) return value;
    const translated: unknown = this.translate.instant(key);
    return typeof translated === 'string' ? translated : value;
  }

  protected gridColor(): string {
    return this.maxDaysError() ? 'danger' : this.opt.color;
  }

  // ----- internals -----

  /** The period is complete and holds more days than allowed (both ends counted). */
  private breaksMaxDays(days: CalendarSelection): boolean {
    if (this.opt?.pickMode !== CalendarPickMode.RANGE || this.maxDays <= 0) return false;
    const [first, last] = days;
    if (!first || !last) return false;
    return dayKey(last.time) > dayKey(addDays(first.time, this.maxDays - 1));
  }

  private isFinished(): boolean {
    const days = this.datesTemp();
    if (this.opt.pickMode === CalendarPickMode.RANGE) return !!days[0] && !!days[1];
    if (this.opt.pickMode === CalendarPickMode.SINGLE) return !!days[0];
    // Several days have no natural last one: the list stays open.
    return false;
  }

  /** Month grids from one month key to another, both included. */
  private buildMonths(fromKey: number, toKey: number): CalendarMonthGrid[] {
    const count = toKey - fromKey + 1;
    if (count <= 0) return [];
    const firstTime = new Date(Math.floor(fromKey / 12), fromKey % 12, 1).getTime();
    return this.calSvc.createMonthsByPeriod(firstTime, count, this.opt);
  }

  private updateEnds(): void {
    const months = this.calendarMonths();
    this.canLoadLater.set(monthKey(months[months.length - 1].original.time) < this.lastAllowed);
  }

  private defaultSelection(): CalendarSelection {
    const cell = (value: unknown): CalendarDayCell | null => {
      const time = toTime(value as string);
      return Number.isFinite(time) ? this.calSvc.createCalendarDay(time, this.opt) : null;
    };
    switch (this.opt.pickMode) {
      case CalendarPickMode.RANGE: {
        const range = this.opt.defaultDateRange;
        const from = range ? cell(range.from) : null;
        if (!from) return [];
        const to = range?.to ? cell(range.to) : null;
        return [from, to && dayKey(to.time) >= dayKey(from.time) ? to : null];
      }
      case CalendarPickMode.MULTI:
        return (this.opt.defaultDates ?? []).map(cell).filter((d): d is CalendarDayCell => !!d);
      default: {
        const day = cell(this.opt.defaultDate);
        return day ? [day] : [];
      }
    }
  }

  /** Puts the block of a month at the top of the list. */
  private async scrollToMonth(key: number): Promise<void> {
    const index = this.calendarMonths().findIndex((m) => monthKey(m.original.time) === key);
    const block = this.host.querySelector<HTMLElement>(`#month-${index}`);
    const content = this.content();
    if (index < 0 || !block || !content) return;
    try {
      const scroller = await content.getScrollElement();
      const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      await content.scrollToPoint(0, top, 0);
    } catch {
      // Without a scroll area (the modal already closing) there is nothing to move.
    }
  }
}
