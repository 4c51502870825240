/*
 * Checks the row of weekday labels through a small host component whose fields feed the inputs.
 * Tests change the host with `set`, which also renders, and then read the labels back from the
 * DOM. One fixture is made fresh for every test, so labels or a start accepted in one test cannot
 * linger into the next.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import 'dayjs/esm/locale/it';

import { configurePageTestBed } from '../../../testing';
import { dayjs } from './calendar-dayjs';
import { CalendarModule } from './calendar.module';

const SUNDAY_FIRST = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

@Component({
  imports: [CalendarModule],
  template: ` <app-calendar-week [color]="color" [weeksNumber]="weeks" [weekArray]="labels" [weekStart]="start"></app-calendar-week> `,
})
class WeekHostComponent {
  color = 'transparent';
  weeks = false;
  labels: string[] = SUNDAY_FIRST;
  start = 0;
}

describe('CalendarWeekComponent', () => {
  let fixture: ComponentFixture<WeekHostComponent>;
  let host: WeekHostComponent;
  let el: HTMLElement;

  beforeEach(() => {
    configurePageTestBed({ imports: [WeekHostComponent] });
    fixture = TestBed.createComponent(WeekHostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => {
    // The dayjs locale is global, so without this reset the Italian names would stay for later
    // tests.
    dayjs.locale('en');
  });

  const labels = () => Array.from(el.querySelectorAll('.week-title')).map((l) => l.textContent!.trim());
  const set = (change: Partial<WeekHostComponent>) => {
    Object.assign(host, change);
    fixture.detectChanges();
  };

  it('turns the labels to a Monday start and back', () => {
    expect(labels()).toEqual(SUNDAY_FIRST);
    set({ start: 1 });
    expect(labels()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    set({ start: 0 });
    expect(labels()).toEqual(SUNDAY_FIRST);
  });

  it('keeps the previous labels and order for a wrong list or start', () => {
    set({ start: 1 });
    // Six labels and a start of 2 are both refused, so the Monday order accepted just before
    // stays.
    set({ labels: ['a', 'b', 'c', 'd', 'e', 'f'], start: 2 });
    expect(labels()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('leaves room for the week numbers under a "W" and carries its colour', () => {
    const bar = () => el.querySelector('.week-toolbar')!;
    expect(bar().querySelector('.week-number-title')).toBeNull();
    set({ weeks: true, color: 'primary' });
    expect(bar().firstElementChild!.textContent).toBe('W');
    // Sorted, so the check does not depend on the order in which the class bindings are applied.
    expect([...bar().classList].sort()).toEqual(['primary', 'week-toolbar', 'weeks-number']);
  });

  it('defaults to the locale’s weekday names', () => {
    dayjs.locale('it');
    // Needs a second host: the first one already accepted a list, and an undefined list would keep
    // that instead of reaching the defaults.
    const local = TestBed.createComponent(WeekHostComponent);
    local.componentInstance.labels = undefined as unknown as string[];
    local.detectChanges();
    const shown = Array.from((local.nativeElement as HTMLElement).querySelectorAll('.week-title')).map((l) => l.textContent!.trim());
    expect(shown).toEqual(['Do', 'Lu', 'Ma', 'Me', 'Gi', 'Ve', 'Sa']);
  });
});
