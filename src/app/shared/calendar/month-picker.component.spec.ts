/*
 * Mounts the month picker in a small host and checks its labels, the mark on the current month and
 * the index it emits. The clock stands at 14 May 2025 throughout, which makes the marked month
 * predictable. Tests change the host through `set`, which also runs change detection, and then
 * read the rendered buttons through `cells`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import calendarEn from '../../../i18n/calendar/en.json';
import { configurePageTestBed } from '../../../testing';
import { CalendarMonthGrid } from './calendar.interfaces';
import { CalendarModule } from './calendar.module';
import { CalendarService } from './calendar.service';

@Component({
  imports: [CalendarModule],
  template: `<app-month-picker [month]="month" [monthFormat]="months" (select)="picked.push($event)"></app-month-picker>`,
})
class PickerHostComponent {
  month!: CalendarMonthGrid;
  months?: string[];
  picked: number[] = [];
}

describe('MonthPickerComponent', () => {
  let fixture: ComponentFixture<PickerHostComponent>;
  let host: PickerHostComponent;
  let el: HTMLElement;

  // Any month would do here, because the picker reads only the year of the grid it is given.
  const monthOf = (year: number) => {
    const service = TestBed.inject(CalendarService);
    return service.createMonthsByPeriod(new Date(year, 4, 1).getTime(), 1, service.safeOpt())[0];
  };
  const cells = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.month-picker button'));
  const set = (change: Partial<PickerHostComponent>) => {
    Object.assign(host, change);
    fixture.detectChanges();
  };

  beforeEach(() => {
    // Has to run before the component is created, since the picker notes the current date once, on
    // creation. Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 14, 12, 0));
    configurePageTestBed({
      translations: calendarEn,
      imports: [PickerHostComponent],
      providers: [],
    });
    fixture = TestBed.createComponent(PickerHostComponent);
    host = fixture.componentInstance;
    host.month = monthOf(2025);
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => vi.useRealTimers());

  it('offers twelve named months and marks this month in this year only', () => {
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(cells()[0].textContent!.trim()).toBe('Jan');
    expect(el.querySelector('.month-picker')!.getAttribute('aria-label')).toBe('Months of 2025');
    const marked = () => Array.from(el.querySelectorAll('.this-month')).map((c) => c.textContent!.trim());
    expect(marked()).toEqual(['May']);
    // The mark needs both year and month to match: May 2024 shares the month with the clock but
    // not the year.
    set({ month: monthOf(2024) });
    expect(marked()).toEqual([]);
  });

  it('reports the month number of a tapped cell', () => {
    // Month numbers count from 0, so cell 3 is April.
    cells()[3].click();
    expect(host.picked).toEqual([3]);
  });

  it('keeps its labels when given a list that is not twelve long', () => {
    const twelve = ['G', 'F', 'M', 'A', 'M', 'G', 'L', 'A', 'S', 'O', 'N', 'D'];
    set({ months: twelve });
    // Eleven labels fail the length check, and the picker keeps the previous list. The twelve had
    // to be rendered first, because `set` is what makes the picker take them in.
    set({ months: twelve.slice(1) });
    expect(cells().map((c) => c.textContent!.trim())).toEqual(twelve);
  });
});
