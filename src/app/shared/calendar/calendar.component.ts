import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { GestureController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDownOutline, caretUpOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { CalendarMonthComponent } from './calendar-month.component';
import { CALENDAR_DEFAULTS } from './calendar-defaults';
import { firstOfMonth, isSameDay, monthKey, toTime } from './calendar-dates';
import { dayjs } from './calendar-dayjs';
import {
  CalendarDateInput,
  CalendarDayCell,
  CalendarObjectValue,
  CalendarPickMode,
  CalendarRangeValue,
  CalendarSelection,
  CalendarSwipe,
  CalendarValue,
  CalendarValueType,
  InlineCalendarOptions,
  MonthChangeEvent,
} from './calendar.interfaces';
import { CalendarService } from './calendar.service';

/** Horizontal travel, in CSS pixels, below which a swipe over the grid is taken as a slip, not a month change. */
export const CALENDAR_SWIPE_MIN_DISTANCE = 40;

type View = 'days' | 'month';

/** What the inline calendar gives for the chosen value type: one value, a period, or a list. */
export type InlineCalendarChange = CalendarValue | CalendarRangeValue | CalendarValue[];

/**
 * The calendar pages embed: one month with a title row, the week row and the month grid, or the
 * month picker in its month view. A form control whose value is in the type the page chooses.
 */
@Component({
  selector: 'app-calendar',
  standalone: false,
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CalendarComponent), multi: true }],
})
export class CalendarComponent implements ControlValueAccessor {
  private readonly calSvc = inject(CalendarService);
  private readonly gestures = inject(GestureController);

  readonly options = input<InlineCalendarOptions | null | undefined>(undefined);
  readonly type = input<CalendarValueType | string>('string');
  readonly format = input<string>(CALENDAR_DEFAULTS.DATE_FORMAT);
  readonly readonly = input(false, { transform: booleanAttribute });

  // eslint-disable-next-line @angular-eslint/no-output-native -- the calendar kit's own event names; its templates bind no native event of that name
  readonly change = output<InlineCalendarChange>();
  readonly monthChange = output<MonthChangeEvent>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the calendar kit's own event names; its templates bind no native event of that name
  readonly select = output<CalendarDayCell>();
  readonly selectStart = output<CalendarDayCell>();
  readonly selectEnd = output<CalendarDayCell>();

  // The switches take a caller's value only when it is a boolean; anything else keeps the current one.
  protected readonly showToggleButtons = this.switchOption('showToggleButtons', true);
  protected readonly showMonthPicker = this.switchOption('showMonthPicker', true);
  protected readonly showTodayButton = this.switchOption('showTodayButton', true);
  protected readonly selectDayBorder = this.switchOption('selectDayBorder', false);

  /** The options with their defaults; a record without `from` starts the period when it is assigned. */
  readonly calendarOptions = computed(() => this.calSvc.safeOpt(this.options() ?? {}));

  protected readonly monthPickerFormat = computed(() => this.options()?.monthPickerFormat);

  /** Turning the month picker off while its view is open goes back to the days. */
  protected readonly view = linkedSignal<boolean, View>({
    source: this.showMonthPicker,
    computation: (show, previous) => (show ? (previous?.value ?? 'days') : 'days'),
  });

  private readonly shownMonthTime = signal(firstOfMonth(Date.now()));

  /** The shown month, rebuilt with the current options (new day flags redraw the same month). */
  protected readonly monthOpt = computed(() => this.calSvc.createMonthsByPeriod(this.shownMonthTime(), 1, this.calendarOptions())[0]);

  protected readonly selection = signal<CalendarSelection>([null, null]);

  protected readonly title = computed(() =>
    dayjs(this.monthOpt().original.time).format(this.calendarOptions().monthFormat.replace(/y/g, 'Y')),
  );
  protected readonly titleLabel = computed(() => dayjs(this.monthOpt().original.time).format('MMMM YYYY'));
  /** The shown title leads the button's name, so that speech control can say what it sees ("Jan 2027"). */
  protected readonly switchLabel = computed(() => {
    const [title, full] = [this.title(), this.titleLabel()];
    return full.toLowerCase().includes(title.toLowerCase()) ? full : `${title}, ${full}`;
  });

  protected readonly isTodaySelected = computed(() => {
    const first = this.selection()[0];
    return !!first && isSameDay(first.time, Date.now());
  });

  readonly canBack = computed(() => {
    const from = this.calendarOptions().from;
    if (!from || this.view() === 'month') {
      return true;
    }
    return monthKey(this.shownMonthTime()) > monthKey(toTime(from));
  });

  /** Forward stops at the month of `to`: a month that starts after the period's end has nothing to pick. */
  readonly canNext = computed(() => {
    const to = this.calendarOptions().to;
    if (!to || this.view() === 'month') {
      return true;
    }
    return monthKey(this.shownMonthTime()) < monthKey(toTime(to));
  });

  private readonly gridElement = viewChild(CalendarMonthComponent, { read: ElementRef });

  private onChangeFn: (value: InlineCalendarChange) => void = () => {};

  constructor() {
    addIcons({ caretDownOutline, caretUpOutline, chevronBackOutline, chevronForwardOutline });

    // The grid exists only in the days view, so the swipe follows it in and out.
    effect((onCleanup) => {
      const el = this.gridElement()?.nativeElement as HTMLElement | undefined;
      if (!el) {
        return;
      }
      const gesture = this.gestures.create(
        {
          el,
          gestureName: 'calendar-month-swipe',
          direction: 'x',
          threshold: 10,
          onEnd: (detail) => this.swipeEvent(detail),
        },
        true,
      );
      gesture.enable(true);
      onCleanup(() => gesture.destroy());
    });
  }

  switchView(): void {
    if (!this.showMonthPicker()) {
      return;
    }
    this.view.set(this.view() === 'days' ? 'month' : 'days');
  }

  prev(): void {
    if (this.view() === 'days') {
      if (this.canBack()) this.backMonth();
    } else {
      this.prevYear();
    }
  }

  next(): void {
    if (this.view() === 'days') {
      if (this.canNext()) this.nextMonth();
    } else {
      this.nextYear();
    }
  }

  backMonth(): void {
    this.showMonth(firstOfMonth(this.shownMonthTime(), -1), true);
  }

  nextMonth(): void {
    this.showMonth(firstOfMonth(this.shownMonthTime(), 1), true);
  }

  prevYear(): void {
    if (new Date(this.shownMonthTime()).getFullYear() === 1970) {
      return;
    }
    this.showMonth(firstOfMonth(this.shownMonthTime(), -12), false);
  }

  nextYear(): void {
    this.showMonth(firstOfMonth(this.shownMonthTime(), 12), false);
  }

  /** Shows `month` (0 … 11) of `year`, or of the shown year, in the days view. */
  monthOnSelect(month: number, year?: number): void {
    this.view.set('days');
    const shown = new Date(this.shownMonthTime());
    this.showMonth(new Date(year ?? shown.getFullYear(), month, 1).getTime(), true);
  }

  setToday(): void {
    this.setDay(dayjs().format(CALENDAR_DEFAULTS.DATE_FORMAT));
  }

  /**
   * Selects a day from outside the grid ("YYYY-MM-DD", or any value of the calendar's type), even
   * a disabled one: shows its month (announcing it, also when unchanged), then reports the pick.
   * In range mode it makes a one-day period; in multi mode it adds the day.
   */
  setDay(day: CalendarDateInput | CalendarValue): void {
    const time = this.readTime(day);
    if (Number.isNaN(time)) {
      return;
    }
    const date = new Date(time);
    this.monthOnSelect(date.getMonth(), date.getFullYear());

    const cell = this.calSvc.createCalendarDay(time, this.calendarOptions());
    const current = this.selection();
    let list: CalendarSelection;
    switch (this.calendarOptions().pickMode) {
      case CalendarPickMode.RANGE:
        list = [cell, cell];
        break;
      case CalendarPickMode.MULTI: {
        const days = current.filter((d): d is CalendarDayCell => !!d && !isSameDay(d.time, time));
        list = [cell, ...days];
        break;
      }
      default:
        list = [cell, current[1] ?? null];
    }
    this.selection.set(list);
    this.select.emit(cell);
    this.onChanged(list);
  }

  /** A horizontal swipe over the grid: towards the left shows the next month, towards the right the previous. */
  swipeEvent(swipe: CalendarSwipe | null | undefined): void {
    const dx = Number(swipe?.deltaX);
    const dy = Number(swipe?.deltaY ?? 0);
    if (!Number.isFinite(dx) || Math.abs(dx) < CALENDAR_SWIPE_MIN_DISTANCE || Math.abs(dy) > Math.abs(dx)) {
      return;
    }
    if (dx < 0) {
      if (this.canNext()) this.nextMonth();
    } else if (this.canBack()) {
      this.backMonth();
    }
  }

  /** The first day of the shown month, as a value of the calendar's type. */
  getViewDate(): CalendarValue {
    return this.toValue(this.shownMonthTime());
  }

  setViewDate(value: CalendarDateInput | CalendarValue): void {
    const time = this.readTime(value);
    if (!Number.isNaN(time)) {
      this.shownMonthTime.set(firstOfMonth(time));
    }
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') {
      this.selection.set([null, null]);
      return;
    }
    const list = [...this.selection()];
    switch (this.calendarOptions().pickMode) {
      case CalendarPickMode.RANGE: {
        const range = value as Partial<Record<'from' | 'to', unknown>>;
        if (typeof range === 'object') {
          if (range.from !== undefined && range.from !== null) list[0] = this.cellOf(range.from);
          if (range.to !== undefined && range.to !== null) list[1] = this.cellOf(range.to);
        }
        this.selection.set(list);
        break;
      }
      case CalendarPickMode.MULTI:
        this.selection.set(Array.isArray(value) ? value.map((v) => this.cellOf(v)) : [null, null]);
        break;
      default:
        list[0] = this.cellOf(value);
        this.selection.set(list);
    }
    this.shownMonthTime.set(firstOfMonth(this.selection()[0]?.time ?? Date.now()));
  }

  registerOnChange(fn: (value: InlineCalendarChange) => void): void {
    this.onChangeFn = fn;
  }

  registerOnTouched(): void {
    // Touched is not reported: the value changes only through picks, which report a change.
  }

  /** A new selection from the grid: an incomplete period gives nothing. */
  protected onChanged(list: CalendarSelection): void {
    let value: InlineCalendarChange;
    switch (this.calendarOptions().pickMode) {
      case CalendarPickMode.RANGE:
        if (!list[0] || !list[1]) return;
        value = { from: this.toValue(list[0].time), to: this.toValue(list[1].time) };
        break;
      case CalendarPickMode.MULTI:
        value = list.filter((d): d is CalendarDayCell => !!d).map((d) => this.toValue(d.time));
        break;
      default:
        if (!list[0]) return;
        value = this.toValue(list[0].time);
    }
    this.onChangeFn(value);
    this.change.emit(value);
  }

  protected onGridValue(list: CalendarSelection): void {
    this.selection.set(list);
  }

  private showMonth(time: number, announce: boolean): void {
    if (announce) {
      this.monthChange.emit({
        oldMonth: this.calSvc.multiFormat(this.shownMonthTime()),
        newMonth: this.calSvc.multiFormat(time),
      });
    }
    this.shownMonthTime.set(time);
  }

  private cellOf(value: unknown): CalendarDayCell | null {
    const time = this.readTime(value);
    return Number.isNaN(time) ? null : this.calSvc.createCalendarDay(time, this.calendarOptions());
  }

  /** Milliseconds of a value: a text in `format` for the "string" type, else a date, time, ISO text or object record. */
  private readTime(value: unknown): number {
    if (typeof value === 'string' && this.type() === 'string') {
      const strict = dayjs(value, this.format(), true);
      if (strict.isValid()) {
        return strict.valueOf();
      }
    }
    if (value && typeof value === 'object' && 'years' in value && 'months' in value && 'date' in value) {
      const v = value as CalendarObjectValue;
      return new Date(v.years, v.months, v.date).getTime();
    }
    if (dayjs.isDayjs(value)) {
      return value.isValid() ? value.valueOf() : NaN;
    }
    return toTime(value as CalendarDateInput);
  }

  private toValue(time: number): CalendarValue {
    switch (this.type()) {
      case 'string':
        return dayjs(time).format(this.format());
      case 'time':
        return time;
      case 'object': {
        const d = new Date(time);
        return {
          years: d.getFullYear(),
          months: d.getMonth(),
          date: d.getDate(),
          hours: d.getHours(),
          minutes: d.getMinutes(),
          seconds: d.getSeconds(),
          milliseconds: d.getMilliseconds(),
        };
      }
      case 'date':
        return new Date(time);
      default:
        return dayjs(time);
    }
  }

  private switchOption(name: 'showToggleButtons' | 'showMonthPicker' | 'showTodayButton' | 'selectDayBorder', initial: boolean) {
    return linkedSignal<InlineCalendarOptions | null | undefined, boolean>({
      source: this.options,
      computation: (options, previous) => {
        const value = options?.[name];
        return typeof value === 'boolean' ? value : (previous?.value ?? initial);
      },
    });
  }
}
