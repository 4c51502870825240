/*
 * Turns a prepared month grid and the current selection into rows of ready-made view data, and
 * turns taps and keys on days into a new selection. The selection lives in one signal, which the
 * form writes through writeValue and the pick methods replace through setSelection; rows is
 * computed from it, so the two cannot drift apart. A pick first updates the signal and the form,
 * then emits the events. Days are compared by dayKey throughout, so two times on the same local
 * day count as the same day.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { CALENDAR_DEFAULTS } from './calendar-defaults';
import { addDays, dayKey, isoWeekNumber } from './calendar-dates';
import { dayjs } from './calendar-dayjs';
import { injectTextsVersion } from './calendar-texts';
import { CalendarDayCell, CalendarMonthGrid, CalendarPickMode, CalendarSelection } from './calendar.interfaces';

/**
 * What the template needs for one cell, worked out beforehand. An empty cell has day null but
 * keeps its index, so positions still match the month's days array.
 */
interface DayView {
  index: number;
  day: CalendarDayCell | null;
  wrapClass: string;
  buttonClass: string;
  label: string;
  selected: boolean;
  tabbable: boolean;
}

interface RowView {
  week: number;
  weekLabel: string;
  cells: DayView[];
}

/**
 * Steps in positions of the flat days array. Up and down are seven because a row is seven cells;
 * no step is 0, so a lookup that gives undefined means another key.
 */
const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * One month as rows of seven day buttons, with the app's day flags. A form control whose value is
 * the selection list: single mode uses entry 0, range mode entries 0 (start) and 1 (end), multi all.
 */
@Component({
  selector: 'app-calendar-month',
  standalone: false,
  templateUrl: './calendar-month.component.html',
  styleUrl: './calendar-month.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CalendarMonthComponent), multi: true }],
  host: { '[class.component-mode]': 'componentMode()' },
})
export class CalendarMonthComponent implements ControlValueAccessor {
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly textsVersion = injectTextsVersion();

  readonly month = input.required<CalendarMonthGrid>();
  /**
   * A plain string: a value other than the range and multi modes behaves as single, through the
   * default case in onSelected.
   */
  readonly pickMode = input<string>(CalendarPickMode.SINGLE);
  readonly readonly = input(false, { transform: booleanAttribute });
  readonly color = input<string>(CALENDAR_DEFAULTS.COLOR);
  readonly weeksNumber = input(false, { transform: booleanAttribute });
  readonly selectDayBorder = input(false, { transform: booleanAttribute });
  readonly componentMode = input(false, { transform: booleanAttribute });
  readonly id = input<string>('');
  readonly isSaveHistory = input(false, { transform: booleanAttribute });

  // eslint-disable-next-line @angular-eslint/no-output-native -- the calendar kit's own event names; its templates bind no native event of that name
  readonly change = output<CalendarSelection>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the calendar kit's own event names; its templates bind no native event of that name
  readonly select = output<CalendarDayCell>();
  readonly selectStart = output<CalendarDayCell>();
  readonly selectEnd = output<CalendarDayCell>();

  /**
   * Replaced by a new array on each change and never altered in place, since a signal tells its
   * readers of a change only when the reference differs.
   */
  private readonly selection = signal<CalendarSelection>([]);
  /** The day that keeps the grid's single tab stop once the user has moved onto a day. */
  private readonly focusTime = signal<number | null>(null);
  /**
   * Does nothing until a form registers its callback, so the grid also works without a form
   * binding.
   */
  private onChange: (value: CalendarSelection) => void = () => {};
  private onTouched: () => void = () => {};

  protected readonly isRange = computed(() => this.pickMode() === CalendarPickMode.RANGE);

  /**
   * True once both ends are chosen. A lone start does not count, nor does an empty list, where
   * both entries are undefined.
   */
  protected readonly rangeComplete = computed(() => !!this.selection()[0] && !!this.selection()[1]);

  protected readonly gridLabel = computed(() => dayjs(this.month().original.time).format('MMMM YYYY'));

  protected readonly rows = computed<RowView[]>(() => {
    // Read only to depend on it: translate.instant() is no signal, so without this line the labels
    // would not be rebuilt when the texts change.
    this.textsVersion();
    const days = this.month().days;
    const range = this.isRange();
    const selection = this.selection();
    // Keys rather than cell objects, because the form may hand in cells from another build of the
    // month that stand for the same day.
    const selectedKeys = new Set(selection.filter((d): d is CalendarDayCell => !!d).map((d) => dayKey(d.time)));
    const startKey = selection[0] ? dayKey(selection[0].time) : null;
    const endKey = selection[1] ? dayKey(selection[1].time) : null;
    const tabStop = this.tabStopIndex(days, selection);
    const mondayColumn = this.mondayColumn(days);

    const views = days.map((day, index): DayView => {
      if (!day) {
        return { index, day, wrapClass: 'days', buttonClass: '', label: '', selected: false, tabbable: false };
      }
      const key = dayKey(day.time);
      const selected = selectedKeys.has(key);
      const isStart = range && key === startKey;
      const isEnd = range && key === endKey;
      // Keys grow with the date, so plain comparison works: for a range from 12 to 15 May 2025 the
      // keys are 20250412 and 20250415, and 13 May with 20250413 lies between. Both ends are
      // excluded.
      const between = range && startKey !== null && endKey !== null && key > startKey && key < endKey;
      return {
        index,
        day,
        wrapClass: this.wrapClass(day, isStart, isEnd, between, range),
        buttonClass: this.buttonClass(day, selected, range),
        label: this.dayLabel(day, range ? { isStart, isEnd, between } : null),
        selected,
        tabbable: index === tabStop,
      };
    });

    const rows: RowView[] = [];
    // 35 cells give r = 0 to 4, so five rows; an empty month gives none.
    for (let r = 0; r * 7 < views.length; r++) {
      const cells = views.slice(r * 7, r * 7 + 7);
      const week = this.weekOfRow(cells, mondayColumn);
      rows.push({ week, weekLabel: this.translate.instant('CALENDAR.A11Y.WEEK', { WEEK: week }) as string, cells });
    }
    return rows;
  });

  writeValue(value: CalendarSelection | null): void {
    // Copies the list so that later changes to the form's array do not reach the signal. Null or
    // anything else that is not an array counts as no selection.
    this.selection.set(Array.isArray(value) ? [...value] : []);
  }

  registerOnChange(fn: (value: CalendarSelection) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** A tap (or Enter / Space) on a day. */
  protected onSelected(day: CalendarDayCell): void {
    // The handler checks for itself because the keyboard path calls it directly, without passing
    // through a button's click.
    if (this.readonly() || day.disable) {
      return;
    }
    this.onTouched();
    switch (this.pickMode()) {
      case CalendarPickMode.RANGE:
        this.pickRange(day);
        break;
      case CalendarPickMode.MULTI:
        this.pickMulti(day);
        break;
      default: {
        // Keeps further entries, so [null, null] becomes [day, null]; an empty list gets one slot
        // to fill.
        const list = this.selection().length ? [...this.selection()] : [null];
        list[0] = day;
        this.setSelection(list);
        this.select.emit(day);
        this.change.emit(list);
      }
    }
  }

  /**
   * Makes the focused day the tab stop, so leaving the grid with Tab and coming back returns to
   * it.
   */
  protected onDayFocus(day: CalendarDayCell): void {
    this.focusTime.set(day.time);
  }

  /** Arrow keys walk the enabled days (a row is seven days), Enter and Space pick the focused one. */
  protected onGridKeydown(event: KeyboardEvent): void {
    // Without a data-index on the target this is NaN, and keys pressed elsewhere in the grid are
    // left alone.
    const index = Number((event.target as HTMLElement | null)?.dataset?.['index']);
    if (!Number.isInteger(index)) {
      return;
    }
    const days = this.month().days;
    const step = KEY_STEPS[event.key];
    if (step) {
      // Stops the page from scrolling with the arrow keys.
      event.preventDefault();
      this.focusFrom(index, step);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      const rowStart = index - (index % 7);
      // focusFrom adds the step before it looks, so the start lies one cell outside the row. From
      // index 11 the row starts at 7: Home starts at 6 and first tries 7, End starts at 14 and
      // first tries 13. Disabled days at the edge are passed over.
      this.focusFrom(event.key === 'Home' ? rowStart - 1 : rowStart + 7, event.key === 'Home' ? 1 : -1);
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Picked here rather than by the button's own activation so that keyboard picking behaves
      // the same in every browser; preventing the default keeps the button from firing twice.
      event.preventDefault();
      const day = days[index];
      if (day) {
        this.onSelected(day);
      }
    }
  }

  /**
   * A button fires its click for Space when the key is released, so the release is cancelled as
   * well. A second pick would undo the first in multi mode.
   */
  protected onGridKeyup(event: KeyboardEvent): void {
    if (event.key === ' ') {
      event.preventDefault();
    }
  }

  private pickRange(day: CalendarDayCell): void {
    const [start, end] = this.selection();
    // With no start yet, or with a finished period, the tap opens a new range and leaves its end
    // null.
    if (!start || end) {
      const list = [day, null];
      this.setSelection(list);
      this.selectStart.emit(day);
      this.change.emit(list);
    } else if (dayKey(day.time) < dayKey(start.time)) {
      // A second tap before the start: the two taps still make one period, earlier day first.
      const list = [day, start];
      this.setSelection(list);
      this.selectStart.emit(day);
      this.selectEnd.emit(start);
      this.change.emit(list);
    } else {
      // Also taken when the start day is tapped again, which gives a one-day period.
      const list = [start, day];
      this.setSelection(list);
      this.selectEnd.emit(day);
      this.change.emit(list);
    }
  }

  private pickMulti(day: CalendarDayCell): void {
    // filter() returns a new array without empty entries, so the splice and push below do not
    // touch the list held by the signal.
    const list = this.selection().filter((d): d is CalendarDayCell => !!d);
    const at = list.findIndex((d) => dayKey(d.time) === dayKey(day.time));
    if (at >= 0) {
      list.splice(at, 1);
    } else {
      list.push(day);
    }
    this.setSelection(list);
    this.change.emit(list);
  }

  /**
   * The one way a pick changes the selection. Callers emit their events afterwards, when the
   * signal and the form callback already have the new list.
   */
  private setSelection(list: CalendarSelection): void {
    this.selection.set(list);
    this.onChange(list);
  }

  private focusFrom(index: number, step: number): void {
    const days = this.month().days;
    // Keeps going by the same step past empty and disabled cells: down from a day whose lower
    // neighbour is disabled tries the one 14 days on. If the walk leaves the grid, focus stays
    // where it was.
    for (let i = index + step; i >= 0 && i < days.length; i += step) {
      const day = days[i];
      if (day && !day.disable) {
        // Moves the tab stop together with the focus.
        this.focusTime.set(day.time);
        this.host.nativeElement.querySelector<HTMLButtonElement>(`button[data-index="${i}"]`)?.focus();
        return;
      }
    }
  }

  /** The one day reachable by Tab: the focused day, else the picked one, else today, else the first enabled day. */
  private tabStopIndex(days: CalendarMonthGrid['days'], selection: CalendarSelection): number {
    const enabled = (d: CalendarDayCell | null): d is CalendarDayCell => !!d && !d.disable;
    // In order of preference. A time that is not in this month's grid, or whose day is disabled,
    // is passed over, so an old focus from another month does no harm.
    const wanted = [this.focusTime(), selection[0]?.time ?? null, Date.now()];
    for (const time of wanted) {
      if (time !== null) {
        const at = days.findIndex((d) => enabled(d) && dayKey(d.time) === dayKey(time));
        if (at >= 0) {
          return at;
        }
      }
    }
    // Prefers a day of the month itself to the adjacent days around it. With no enabled day at all
    // the result is -1, and no cell becomes a tab stop.
    const own = days.findIndex((d) => enabled(d) && !d.isLastMonth && !d.isNextMonth);
    return own >= 0 ? own : days.findIndex(enabled);
  }

  /** The column that holds Mondays: 1 in a Sunday-first grid, 0 in a Monday-first one. */
  private mondayColumn(days: CalendarMonthGrid['days']): number {
    const at = days.findIndex((d) => !!d);
    if (at < 0) {
      return 1;
    }
    // getDay() counts from Sunday = 0, so it equals the column only in a Sunday-first grid.
    // Thursday, 1 May 2025 has getDay() 4: in column 4 the result is 1, in column 3 it is 0.
    return new Date(days[at]!.time).getDay() === at % 7 ? 1 : 0;
  }

  private weekOfRow(cells: DayView[], mondayColumn: number): number {
    const known = cells.findIndex((c) => !!c.day);
    if (known < 0) {
      return 0;
    }
    // Steps from the first filled cell to the row's Monday, since ISO weeks begin there. With 1
    // May in column 4 and Mondays in column 1, that is three days back to 28 April, week 18. This
    // also works when leading cells are empty.
    return isoWeekNumber(addDays(cells[known].day!.time, mondayColumn - known));
  }

  private buttonClass(day: CalendarDayCell, selected: boolean, range: boolean): string {
    const classes = ['days-btn', day.cssClass];
    if (day.isToday) classes.push('today');
    if (day.marked) classes.push('marked');
    if (day.isLastMonth) classes.push('last-month-day');
    if (day.isNextMonth) classes.push('next-month-day');
    if (range) {
      if (day.isFirst) classes.push('is-first');
      if (day.isLast) classes.push('is-last');
      if (selected) classes.push('on-selected');
    } else if (selected) {
      // The border style applies outside range mode only; a range always uses on-selected for its
      // picked days.
      classes.push(this.selectDayBorder() ? 'on-selected-border' : 'on-selected');
    }
    // Drops an empty cssClass, which would otherwise leave a stray space.
    return classes.filter(Boolean).join(' ');
  }

  private wrapClass(day: CalendarDayCell, isStart: boolean, isEnd: boolean, between: boolean, range: boolean): string {
    const classes = ['days'];
    if (range) {
      if (isStart) classes.push('startSelection');
      if (isEnd) classes.push('endSelection');
      if (between) classes.push('between');
      if (day.isFirst) classes.push('is-first-wrap');
      if (day.isLast) classes.push('is-last-wrap');
    }
    return classes.join(' ');
  }

  /** The full date, then what the cell shows besides the number, so a screen reader hears the flags too. */
  private dayLabel(day: CalendarDayCell, range: { isStart: boolean; isEnd: boolean; between: boolean } | null): string {
    const t = (key: string) => this.translate.instant(`CALENDAR.A11Y.${key}`) as string;
    const parts = [dayjs(day.time).format('dddd, LL')];
    // A title that is just the day number is left out, because the date before it already says it.
    if (day.title !== String(new Date(day.time).getDate())) parts.push(day.title);
    if (day.subTitle) parts.push(day.subTitle);
    if (day.isToday) parts.push(t('TODAY'));
    if (day.isPlantHoliday) parts.push(t('PLANT_HOLIDAY'));
    if (day.isRest) parts.push(t('REST_DAY'));
    if (day.isExtratimePending) parts.push(t('OVERTIME_PENDING'));
    if (day.isExtratimeConfirmed) parts.push(t('OVERTIME_CONFIRMED'));
    if (day.isExtratimeRejected) parts.push(t('OVERTIME_REJECTED'));
    if (range?.isStart) parts.push(t('RANGE_START'));
    if (range?.isEnd) parts.push(t('RANGE_END'));
    if (range?.between) parts.push(t('IN_RANGE'));
    return parts.join(', ');
  }
}
