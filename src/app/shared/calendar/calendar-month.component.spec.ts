/*
 * Drives the month grid through a small host component that binds it with ngModel and keeps one
 * array for each of its four events. The clock is fixed before each test, then render() has
 * CalendarService build May 2025 from the test's options and draws it with English texts. The
 * tests find days by their accessible name, tap them or press keys, and compare the host's value,
 * the recorded events and the classes and labels in the DOM. Tests call render() first, because
 * the helpers read the element it stores.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';

import calendarEn from '../../../i18n/calendar/en.json';
import { configurePageTestBed } from '../../../testing';
import { dayjs } from './calendar-dayjs';
import { CalendarDayCell, CalendarMonthGrid, CalendarOptionsInput, CalendarSelection } from './calendar.interfaces';
import { CalendarModule } from './calendar.module';
import { CalendarService } from './calendar.service';

/**
 * The event arrays are filled straight from the template, so a test can check order and count as
 * well as content, for instance that a range pick reports nothing through select.
 */
@Component({
  imports: [CalendarModule, FormsModule],
  template: `
    <app-calendar-month
      [month]="month"
      [pickMode]="pickMode"
      [readonly]="readonly"
      [selectDayBorder]="border"
      [weeksNumber]="weeks"
      [componentMode]="true"
      [(ngModel)]="value"
      (change)="changes.push($event)"
      (select)="selects.push($event)"
      (selectStart)="starts.push($event)"
      (selectEnd)="ends.push($event)"
    ></app-calendar-month>
  `,
})
class GridHostComponent {
  /**
   * Has no initial value because the service builds it; render() sets it before the first change
   * detection, when the grid's required input is first bound.
   */
  month!: CalendarMonthGrid;
  pickMode = 'single';
  /**
   * Typed to allow text as well, so a test can pass 'true' the way a plain HTML attribute would
   * and rely on the input's boolean transform.
   */
  readonly: boolean | string = false;
  border = false;
  weeks = false;
  /**
   * Two empty entries, the shape of a range without days. Single mode replaces entry 0 and keeps
   * the other, so a pick gives [day, null]; multi mode drops the nulls.
   */
  value: CalendarSelection = [null, null];
  changes: CalendarSelection[] = [];
  selects: CalendarDayCell[] = [];
  starts: CalendarDayCell[] = [];
  ends: CalendarDayCell[] = [];
}

/**
 * Reduces a cell to its local date, so expectations compare days and not whole cell objects. An
 * empty entry becomes null, which lets a half-finished range read as ['2025-05-12', null].
 */
const text = (cell: CalendarDayCell | null | undefined) => (cell ? dayjs(cell.time).format('YYYY-MM-DD') : null);

describe('CalendarMonthComponent', () => {
  let fixture: ComponentFixture<GridHostComponent>;
  let host: GridHostComponent;
  let el: HTMLElement;

  beforeEach(() => {
    // Fakes only Date. Timers and promises stay real, so whenStable() can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 14 May 2025 lies inside the rendered month, so it carries the today mark and is the default
    // tab stop. Noon keeps the time well away from a day boundary.
    vi.setSystemTime(new Date(2025, 4, 14, 12, 0));
    configurePageTestBed({
      animated: true,
      translations: calendarEn,
      imports: [GridHostComponent],
    });
  });

  // Gives the real clock back, so the fixed date does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The options are spread after the default from date, so a test can move that bound. The setup
  // callback runs before the first change detection, so inputs such as pickMode hold from the
  // first drawing on.
  async function render(options: CalendarOptionsInput = {}, setup: (h: GridHostComponent) => void = () => {}) {
    const service = TestBed.inject(CalendarService);
    fixture = TestBed.createComponent(GridHostComponent);
    host = fixture.componentInstance;
    host.month = service.createMonthsByPeriod(new Date(2025, 4, 1).getTime(), 1, service.safeOpt({ from: '2025-05-01', ...options }))[0];
    setup(host);
    fixture.detectChanges();
    // NgModel hands its value to the control in a promise callback, so the grid has the host's
    // value only after this wait; the second detectChanges then draws it.
    await fixture.whenStable();
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  }

  // Matches the start of the label, because flags such as "today" follow the date. The year ends
  // the searched text, so "Thursday, May 1, 2025" cannot match a label for May 14.
  const dayButton = (date: string): HTMLButtonElement => {
    const name = dayjs(date).format('dddd, LL');
    const found = Array.from(el.querySelectorAll<HTMLButtonElement>('button.days-btn')).find((b) =>
      b.getAttribute('aria-label')?.startsWith(name),
    );
    // Fails with the missing name at once, which tells more than a null error later in the test.
    if (!found) throw new Error(`no day button named ${name}`);
    return found;
  };

  // Looks the button up again on each tap. Tests that check classes or labels after a tap call
  // detectChanges once more, so the new selection is drawn.
  async function tap(date: string) {
    dayButton(date).click();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('draws every day as a named button in rows of seven, the month as a labelled grid', async () => {
    await render();
    const grid = el.querySelector('[role="grid"]')!;
    expect(grid.getAttribute('aria-label')).toBe('May 2025');
    // 1 May 2025 is a Thursday, so a Sunday-first grid starts with four April days: 4 + 31 = 35
    // cells, which is five full rows.
    expect(el.querySelectorAll('[role="row"]').length).toBe(5);
    expect(Array.from(el.querySelectorAll('[role="row"]')).every((r) => r.querySelectorAll('[role="gridcell"]').length === 7)).toBe(true);
    expect(dayButton('2025-05-14').getAttribute('aria-label')).toBe('Wednesday, May 14, 2025, today');
    expect(dayButton('2025-05-14').getAttribute('aria-current')).toBe('date');
    // 30 April fills the cell before 1 May and is marked as belonging to the month before.
    expect(dayButton('2025-04-30').className).toContain('last-month-day');
    expect(el.querySelector('app-calendar-month')!.classList).toContain('component-mode');
  });

  it('picks one day in single mode and reports it', async () => {
    await render();
    await tap('2025-05-20');
    expect(text(host.value[0])).toBe('2025-05-20');
    expect(host.selects.map(text)).toEqual(['2025-05-20']);
    // Single mode reports the whole list through change, here [day, null], so only entry 0 is
    // compared.
    expect(host.changes.map((l) => text(l[0]))).toEqual(['2025-05-20']);
    fixture.detectChanges();
    const button = dayButton('2025-05-20');
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.classList).toContain('on-selected');
  });

  it('marks the picked day with a border when asked, in the plain layout only', async () => {
    await render({}, (h) => (h.border = true));
    await tap('2025-05-20');
    fixture.detectChanges();
    expect(dayButton('2025-05-20').classList).toContain('on-selected-border');
    expect(dayButton('2025-05-20').classList).not.toContain('on-selected');
  });

  it('lets a disabled day take no tap', async () => {
    // Two ways to disable a day: 9 May lies before the from date, and 21 May is switched off by
    // its own config entry.
    await render({ from: '2025-05-10', daysConfig: [{ date: '2025-05-21', disable: true }] });
    for (const date of ['2025-05-09', '2025-05-21']) {
      expect(dayButton(date).disabled).toBe(true);
      await tap(date);
    }
    // The value is still the host's first pair of nulls, which shows that the form was not written
    // either.
    expect([host.changes, host.selects, host.value]).toEqual([[], [], [null, null]]);
    // The from date itself can be picked; the lower bound is inclusive.
    expect(dayButton('2025-05-10').disabled).toBe(false);
  });

  it.each([true, 'true'])('changes nothing in read-only mode (%j)', async (readonly) => {
    await render({}, (h) => (h.readonly = readonly));
    await tap('2025-05-20');
    expect([host.changes, host.selects, host.value]).toEqual([[], [], [null, null]]);
    expect(el.querySelector('[role="grid"]')!.getAttribute('aria-readonly')).toBe('true');
  });

  // With the default from date of 1 May, 30 April would lie before the bound. Moving the bound to
  // 1 April enables it, and the pick then depends on the disable flag alone, not on the month.
  it('lets an enabled day of the month before be picked like any other', async () => {
    await render({ from: '2025-04-01' });
    await tap('2025-04-30');
    expect(text(host.value[0])).toBe('2025-04-30');
  });

  it('leaves the leading cells empty without adjacent days', async () => {
    await render({ showAdjacentMonthDay: false });
    const cells = Array.from(el.querySelectorAll('[role="gridcell"]'));
    // The four cells before Thursday, 1 May stay in the row without a button, so the weekday
    // columns still line up.
    expect(cells.slice(0, 4).map((c) => c.querySelector('button'))).toEqual([null, null, null, null]);
    expect(cells[4].querySelector('button')!.textContent).toContain('1');
  });

  describe('range mode', () => {
    it('makes the first tap the start and the second the end, with the band between', async () => {
      await render({}, (h) => (h.pickMode = 'range'));
      await tap('2025-05-12');
      expect(host.starts.map(text)).toEqual(['2025-05-12']);
      // The first tap already reports a change with an open end, so a listener has to expect null
      // in entry 1.
      expect(host.changes.map((l) => l.map(text))).toEqual([['2025-05-12', null]]);
      await tap('2025-05-15');
      fixture.detectChanges();
      expect(host.ends.map(text)).toEqual(['2025-05-15']);
      expect(host.value.map(text)).toEqual(['2025-05-12', '2025-05-15']);
      // Range mode reports through selectStart and selectEnd in place of select.
      expect(host.selects).toEqual([]);

      // The band classes sit on the element around the button, not on the button itself.
      const wrap = (date: string) => dayButton(date).parentElement!.classList;
      expect(wrap('2025-05-12')).toContain('startSelection');
      expect(wrap('2025-05-13')).toContain('between');
      expect(wrap('2025-05-14')).toContain('between');
      expect(wrap('2025-05-15')).toContain('endSelection');
      // The day after the end lies outside the band; the start and end days are excluded from it
      // as well, since the comparison is strict on both sides.
      expect(wrap('2025-05-16')).not.toContain('between');
      expect(dayButton('2025-05-12').getAttribute('aria-label')).toContain('start of period');
      expect(dayButton('2025-05-13').getAttribute('aria-label')).toContain('within period');
      expect(dayButton('2025-05-15').getAttribute('aria-label')).toContain('end of period');
    });

    it('keeps the start first when the second tap is earlier, and starts over on a third tap', async () => {
      await render({}, (h) => (h.pickMode = 'range'));
      await tap('2025-05-15');
      await tap('2025-05-12');
      expect(host.value.map(text)).toEqual(['2025-05-12', '2025-05-15']);
      // Both entries are filled by now, so this tap drops the finished period and opens a new one
      // at 20 May.
      await tap('2025-05-20');
      expect(host.value.map(text)).toEqual(['2025-05-20', null]);
    });

    it('marks a one-day period as both start and end', async () => {
      await render({}, (h) => (h.pickMode = 'range'));
      await tap('2025-05-12');
      // The same day is not earlier than the start, so it becomes the end and both entries hold 12
      // May.
      await tap('2025-05-12');
      fixture.detectChanges();
      const wrap = dayButton('2025-05-12').parentElement!.classList;
      expect([wrap.contains('startSelection'), wrap.contains('endSelection')]).toEqual([true, true]);
    });
  });

  it('adds and removes days in multi mode', async () => {
    await render({}, (h) => (h.pickMode = 'multi'));
    await tap('2025-05-12');
    await tap('2025-05-20');
    await tap('2025-05-12');
    // The second tap on 12 May takes it out again. The list keeps the order of the taps and never
    // holds the host's initial nulls.
    expect(host.changes.map((l) => l.map(text))).toEqual([['2025-05-12'], ['2025-05-12', '2025-05-20'], ['2025-05-20']]);
  });

  describe('day flags', () => {
    // Three neighbouring days that together cover the overtime states, both day kinds, a subtitle
    // with its own style, a replaced title and a cssClass that holds two classes.
    const flagged: CalendarOptionsInput = {
      daysConfig: [
        { date: '2025-05-20', isPlantHoliday: true, isExtratimePending: true },
        {
          date: '2025-05-21',
          isRest: true,
          isExtratimeConfirmed: true,
          subTitle: '3',
          subTitleStyle: { 'background-color': 'red', color: 'white' },
        },
        { date: '2025-05-22', isExtratimeRejected: true, cssClass: 'rejected isAnomaly', title: 'X' },
      ],
    };

    it('shows the number, the star, then the overtime icon, and names them', async () => {
      await render(flagged);
      const button = dayButton('2025-05-20');
      // Compares the children in order, so a swapped star and overtime icon would fail too.
      expect(Array.from(button.children).map((c) => c.className)).toEqual(['day-title', 'is-plant-holiday', 'is-extratime-pending']);
      expect(button.querySelector('img.is-plant-holiday')!.getAttribute('src')).toBe('assets/icons/star.svg');
      expect(button.querySelector('img.is-extratime-pending')!.getAttribute('src')).toBe('assets/icons/add-bold.svg');
      expect(button.getAttribute('aria-label')).toBe('Tuesday, May 20, 2025, plant holiday, overtime awaiting approval');
      expect(button.querySelector('.sub-title')).toBeNull();
    });

    it('names rest days, subtitles, own titles and the other overtime states', async () => {
      await render(flagged);
      const rest = dayButton('2025-05-21');
      expect(rest.querySelector('.day-title')!.classList).toContain('rest-day');
      const subTitle = rest.querySelector<HTMLElement>('.sub-title')!;
      expect([subTitle.dataset['text'], subTitle.style.backgroundColor, subTitle.style.color]).toEqual(['3', 'red', 'white']);
      // The label follows a fixed order: date, own title, subtitle, today, holiday, rest day,
      // overtime, then the range part.
      expect(rest.getAttribute('aria-label')).toBe('Wednesday, May 21, 2025, 3, rest day, overtime confirmed');

      const rejected = dayButton('2025-05-22');
      // Sorted because only the set of classes matters. Both names from cssClass arrive as
      // separate classes, with nothing extra for an unselected day.
      expect([...rejected.classList].sort()).toEqual(['days-btn', 'isAnomaly', 'rejected']);
      expect(rejected.querySelector('.day-title')!.textContent).toBe('X');
      // "X" is spoken because it differs from the day number 22; a title equal to the number would
      // only repeat the date.
      expect(rejected.getAttribute('aria-label')).toBe('Thursday, May 22, 2025, X, overtime rejected');
    });

    it('uses the light plus for pending and confirmed overtime in the range layout', async () => {
      await render(flagged, (h) => (h.pickMode = 'range'));
      expect(dayButton('2025-05-20').querySelector('img.is-extratime-pending')!.getAttribute('src')).toBe('assets/icons/add.svg');
      expect(dayButton('2025-05-21').querySelector('img.is-extratime-confirmed')!.getAttribute('src')).toBe('assets/icons/add.svg');
      // Rejected overtime keeps the same icon in both layouts.
      expect(dayButton('2025-05-22').querySelector('img.is-extratime-rejected')!.getAttribute('src')).toBe('assets/icons/add-bold.svg');
    });
  });

  describe('keyboard', () => {
    const tabStops = () => Array.from(el.querySelectorAll<HTMLButtonElement>('button.days-btn')).filter((b) => b.tabIndex === 0);
    const press = (key: string) => {
      // The event goes to whichever button has focus and bubbles up to the grid's handler. A key
      // event made by script does not trigger a button's own click, so only that handler can
      // react.
      (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      fixture.detectChanges();
    };

    it('has one tab stop and moves focus with the arrows, over disabled days', async () => {
      await render({ daysConfig: [{ date: '2025-05-15', disable: true }] });
      // Focus and document.activeElement work only for elements in the document, hence the
      // attaching here and the removal at the end.
      document.body.appendChild(el);
      expect(tabStops()).toEqual([dayButton('2025-05-14')]);
      dayButton('2025-05-14').focus();
      press('ArrowRight');
      // 15 May is disabled, so the step to the right goes on to 16 May.
      expect(document.activeElement).toBe(dayButton('2025-05-16'));
      press('ArrowDown');
      expect(document.activeElement).toBe(dayButton('2025-05-23'));
      press('ArrowLeft');
      press('ArrowUp');
      // Left from 23 May gives 22 May; up would give the disabled 15 May, so the walk takes
      // another seven days and lands on 8 May.
      expect(document.activeElement).toBe(dayButton('2025-05-08'));
      expect(tabStops()).toEqual([dayButton('2025-05-08')]);
      press('Home');
      // 8 May sits in the row from Sunday, 4 May to Saturday, 10 May, which are the targets of
      // Home and End.
      expect(document.activeElement).toBe(dayButton('2025-05-04'));
      press('End');
      expect(document.activeElement).toBe(dayButton('2025-05-10'));
      el.remove();
    });

    it.each(['Enter', ' '])('picks the focused day with %j', async (key) => {
      await render();
      document.body.appendChild(el);
      dayButton('2025-05-20').focus();
      press(key);
      await fixture.whenStable();
      // Exactly one entry: the key picks the day once.
      expect(host.selects.map(text)).toEqual(['2025-05-20']);
      el.remove();
    });
  });

  it('labels the week-number column row by row', async () => {
    await render({}, (h) => (h.weeks = true));
    const headers = Array.from(el.querySelectorAll('[role="rowheader"]'));
    // The first row runs from 27 April to 3 May. Its number comes from its Monday, 28 April, which
    // is in ISO week 18, although the Sunday before it still belongs to week 17.
    expect(headers.map((h) => h.getAttribute('aria-label'))).toEqual(['Week 18', 'Week 19', 'Week 20', 'Week 21', 'Week 22']);
    expect(headers[0].textContent!.trim()).toBe('18');
  });
});
