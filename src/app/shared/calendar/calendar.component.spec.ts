/*
 * Drives the inline calendar through a host page that binds its options, value and outputs, and
 * checks what is rendered and what is reported. The first suite fixes the date at 14 May 2025 and
 * replaces the gesture controller with a recorder, so months are predictable and swipes can be
 * fired by hand. Its tests call `render` first, because that creates the fixture and fills the
 * shared `host` and `el`, then act and call `settle` before reading the DOM. The last suite uses
 * the real clock and real mouse events instead, to cover the path through Ionic's gesture.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { GestureController, GestureConfig } from '@ionic/angular';

import calendarEn from '../../../i18n/calendar/en.json';
import coreEn from '../../../i18n/core/en.json';
import { configurePageTestBed } from '../../../testing';
import { dayjs } from './calendar-dayjs';
import { CalendarDayCell, InlineCalendarOptions, MonthChangeEvent } from './calendar.interfaces';
import { CalendarComponent, InlineCalendarChange } from './calendar.component';
import { CalendarModule } from './calendar.module';

@Component({
  imports: [CalendarModule, FormsModule],
  template: `
    <app-calendar
      [options]="options"
      [type]="type"
      [readonly]="readonly"
      [(ngModel)]="value"
      (change)="events.push('change'); changes.push($event)"
      (monthChange)="events.push('monthChange'); months.push($event)"
      (select)="events.push('select'); selects.push($event)"
    ></app-calendar>
  `,
})
class InlineHostComponent {
  readonly calendar = viewChild.required(CalendarComponent);
  /**
   * Starts six months before the fixed date, so the tests have room to go back.
   */
  options: InlineCalendarOptions = { from: '2024-11-01' };
  type = 'string';
  readonly = false;
  value: unknown = null;
  /**
   * One log shared by three outputs, since the separate lists below cannot show the order between
   * them.
   */
  events: string[] = [];
  changes: InlineCalendarChange[] = [];
  months: MonthChangeEvent[] = [];
  selects: CalendarDayCell[] = [];
}

describe('CalendarComponent', () => {
  let fixture: ComponentFixture<InlineHostComponent>;
  let host: InlineHostComponent;
  let el: HTMLElement;
  let gestures: GestureConfig[];

  beforeEach(() => {
    // Only `Date` is faked; real timers and promises keep running, which `whenStable` relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May.
    vi.setSystemTime(new Date(2025, 4, 14, 12, 0));
    gestures = [];
    configurePageTestBed({
      animated: true,
      translations: { ...coreEn, ...calendarEn },
      imports: [InlineHostComponent],
      providers: [
        {
          provide: GestureController,
          useValue: {
            // Keeps each config so that a test can call its `onEnd` directly. The returned object
            // needs both methods, as the calendar enables the gesture at once and destroys it on
            // cleanup.
            create: (config: GestureConfig) => {
              gestures.push(config);
              return { enable: () => {}, destroy: () => {} };
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // `setup` runs before the first change detection, so its values are the first ones the calendar
  // receives; changes made after `render` test an update instead.
  async function render(setup: (h: InlineHostComponent) => void = () => {}) {
    fixture = TestBed.createComponent(InlineHostComponent);
    host = fixture.componentInstance;
    setup(host);
    await settle();
    el = fixture.nativeElement as HTMLElement;
  }

  // The page's binding and the grid's binding each write their value a microtask later.
  async function settle() {
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    // Renders what the last awaited write left behind.
    fixture.detectChanges();
  }

  // Read through a function because the required view query throws until the first render has
  // found the calendar.
  const calendar = () => host.calendar();
  const button = (selector: string) => el.querySelector<HTMLElement & { disabled: boolean }>(`ion-button.${selector}`);
  // Ionic hands the host's aria-label on to the native button inside it.
  const nameOf = (ionButton: Element | null) =>
    ionButton?.getAttribute('aria-label') ?? ionButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
  // The grid's label tells the month in the days view; without a grid this gives undefined.
  const shown = () => el.querySelector('[role="grid"]')?.getAttribute('aria-label');
  // Reduces a month change to its two first-of-month texts, old month first.
  const picks = (e: MonthChangeEvent) => [e.oldMonth.string, e.newMonth.string];

  it('renders the title row, the week row and the named days of the current month', async () => {
    await render();
    expect(shown()).toBe('May 2025');
    expect(nameOf(button('switch-btn'))).toBe('May 2025');
    expect(button('switch-btn')!.textContent).toContain('May 2025');
    expect(nameOf(button('back'))).toBe('Previous month');
    expect(nameOf(button('forward'))).toBe('Next month');
    expect(button('today')!.textContent!.trim()).toBe('Today');
    expect(el.querySelectorAll('app-calendar-week .week-title').length).toBe(7);
    // Five full weeks: the 31 days of May and four days of the neighbouring months.
    expect(el.querySelectorAll('button.days-btn').length).toBe(35);
  });

  describe('arrows', () => {
    it('without from, stays in the current month going back', async () => {
      // Without `from` the period starts now, in May 2025, and May is not later than May, so back
      // is closed while forward has no end.
      await render((h) => (h.options = {}));
      expect(calendar().canBack()).toBe(false);
      expect(button('back')!.disabled).toBe(true);
      expect(button('forward')!.disabled).toBe(false);
    });

    it('goes back until the month that holds from, announcing every month', async () => {
      await render();
      // Six steps lead from May 2025 to November 2024. Settling after each click renders the
      // button's new state before the next one.
      for (let i = 0; i < 6; i++) {
        button('back')!.click();
        await settle();
      }
      expect(shown()).toBe('November 2024');
      // A short face that the full name does not hold leads the title button's name.
      expect(nameOf(button('switch-btn'))).toBe('Nov 2024, November 2024');
      expect(calendar().canBack()).toBe(false);
      expect(button('back')!.disabled).toBe(true);
      expect(picks(host.months[0])).toEqual(['2025-05-01', '2025-04-01']);
      expect(host.months.at(-1)!.newMonth).toMatchObject({ years: 2024, months: 11 });
      expect(host.months).toHaveLength(6);
    });

    it.each([
      { name: 'no to', to: undefined, stops: false },
      { name: 'null to', to: null, stops: false },
      { name: 'zero to', to: 0, stops: false },
      { name: 'to in the next month', to: '2025-06-15', stops: true },
    ])('forward with $name', async ({ to, stops }) => {
      await render((h) => (h.options = { from: '2024-11-01', to } as InlineCalendarOptions));
      expect(calendar().canNext()).toBe(true);
      // `nextMonth` does not check `canNext` itself, so the check above stands on its own.
      calendar().nextMonth();
      await settle();
      // With an end on 15 June the shown month equals the month of the end, so forward stops; an
      // end that is missing, null or 0 counts as no end.
      expect(shown()).toBe('June 2025');
      // Every day of June is selectable only while June holds the end; July would be wholly after it.
      expect(calendar().canNext()).toBe(!stops);
      expect(button('forward')!.disabled).toBe(stops);
      expect(el.querySelector<HTMLButtonElement>('button.days-btn:not(:disabled)')).not.toBeNull();
    });

    it('stays in the month of to when the end is mid-month', async () => {
      await render((h) => (h.options = { from: '2025-05-01', to: '2025-05-20' }));
      expect(calendar().canNext()).toBe(false);
      // Uses `next`, which checks `canNext`; `nextMonth` would move to June regardless.
      calendar().next();
      await settle();
      expect(shown()).toBe('May 2025');
    });
  });

  describe('swipe', () => {
    // The first case stays under the 40 pixel minimum and the second moves further down than
    // across (90 against 60). The last two pass both checks, and the sign of `deltaX` picks the
    // direction.
    it.each([
      { name: 'a tiny swipe left', detail: { deltaX: -12, deltaY: 0 }, month: 'May 2025', announced: 0 },
      { name: 'a mostly vertical swipe', detail: { deltaX: -60, deltaY: 90 }, month: 'May 2025', announced: 0 },
      { name: 'a swipe left', detail: { deltaX: -120, deltaY: 4 }, month: 'June 2025', announced: 1 },
      { name: 'a swipe right', detail: { deltaX: 120, deltaY: 4 }, month: 'April 2025', announced: 1 },
    ])('$name over the grid', async ({ detail, month, announced }) => {
      await render();
      // Takes the latest gesture, the one tied to the grid now on screen.
      const gesture = gestures.at(-1)!;
      expect([gesture.el, gesture['direction']]).toEqual([el.querySelector('app-calendar-month'), 'x']);
      (gesture.onEnd as (d: unknown) => void)(detail);
      await settle();
      expect(shown()).toBe(month);
      expect(host.months).toHaveLength(announced);
    });

    it('does not swipe past from', async () => {
      await render((h) => (h.options = {}));
      // The distance is ample and the missing `deltaY` counts as 0, so only `canBack` holds the
      // month here.
      calendar().swipeEvent({ deltaX: 200 });
      await settle();
      expect(shown()).toBe('May 2025');
    });
  });

  describe('today and setDay', () => {
    it('enables today while today is not picked, and picks it in order', async () => {
      await render();
      expect(button('today')!.disabled).toBe(false);
      button('today')!.click();
      await settle();
      expect(button('today')!.disabled).toBe(true);
      // The order is fixed by `setDay`: it shows the month, emits the pick, and reports the value
      // last.
      expect(host.events).toEqual(['monthChange', 'select', 'change']);
      // Picking a day announces its month even when that month is already shown, so both sides are
      // May.
      expect(picks(host.months[0])).toEqual(['2025-05-01', '2025-05-01']);
      expect(host.changes).toEqual(['2025-05-14']);
      expect(host.value).toBe('2025-05-14');
      expect(el.querySelector('button.on-selected')!.getAttribute('aria-label')).toContain('May 14, 2025');
    });

    it('setDay shows the day’s month, then reports select and change, even on a disabled day', async () => {
      await render((h) => (h.options = { from: '2025-05-01', disableWeeks: [0] }));
      // 3 August 2025 is a Sunday, weekday 0, and so disabled by the options. `setDay` builds the
      // cell with its flags but does not stop on them.
      calendar().setDay('2025-08-03');
      await settle();
      expect(shown()).toBe('August 2025');
      expect(picks(host.months[0])).toEqual(['2025-05-01', '2025-08-01']);
      expect(host.months[0].newMonth.months).toBe(8);
      expect(dayjs(host.selects[0].time).format('YYYY-MM-DD')).toBe('2025-08-03');
      expect(host.selects[0].disable).toBe(true);
      expect(host.changes).toEqual(['2025-08-03']);
    });

    it('setDay works in read-only mode, where taps change nothing', async () => {
      await render((h) => (h.readonly = true));
      // The button at index 20 falls well inside May and within the allowed period, so it is the
      // read-only mode that stops the tap.
      el.querySelectorAll<HTMLButtonElement>('button.days-btn')[20].click();
      await settle();
      expect(host.events).toEqual([]);
      calendar().setDay('2025-05-20');
      await settle();
      expect(host.changes).toEqual(['2025-05-20']);
    });
  });

  describe('value', () => {
    it('shows the month of a written day', async () => {
      await render((h) => (h.value = '2025-09-10'));
      expect(shown()).toBe('September 2025');
      expect(el.querySelector('button.on-selected')!.getAttribute('aria-label')).toContain('September 10, 2025');
      // A written value sets the shown month directly, without the announcing step that navigation
      // uses.
      expect(host.months).toEqual([]);
    });

    it('shows a read-only period in range mode', async () => {
      await render((h) => {
        h.readonly = true;
        h.options = { from: '2025-01-01', pickMode: 'range' };
        // Both ends become cells, and the shown month follows the first one, here June.
        h.value = { from: '2025-06-09', to: '2025-06-12' };
      });
      expect(shown()).toBe('June 2025');
      const wraps = Array.from(el.querySelectorAll('.days.startSelection, .days.between, .days.endSelection'));
      expect(wraps.map((w) => w.querySelector('.day-title')!.textContent)).toEqual(['9', '10', '11', '12']);
    });

    it('reports a period only once both ends are tapped', async () => {
      await render((h) => (h.options = { from: '2025-01-01', pickMode: 'range' }));
      // The comma ends the number, so looking for "May 1," cannot match "May 12,".
      const day = (n: number) =>
        Array.from(el.querySelectorAll<HTMLButtonElement>('button.days-btn')).find((b) =>
          b.getAttribute('aria-label')!.includes(`May ${n},`),
        )!;
      day(12).click();
      await settle();
      // `onChanged` returns early while either end of the period is empty, so the form value stays
      // untouched too.
      expect(host.changes).toEqual([]);
      day(16).click();
      await settle();
      expect(host.changes).toEqual([{ from: '2025-05-12', to: '2025-05-16' }]);
    });

    it('gives the chosen type: object months count from 0, month changes from 1', async () => {
      await render((h) => {
        h.type = 'object';
        h.options = { from: '2024-01-01' };
      });
      calendar().setDay('2025-01-07');
      await settle();
      // January is 0 in the object value, as in a JavaScript `Date`, but 1 in the month event.
      // Mixing the two up would shift a page by one month.
      expect(host.changes[0]).toMatchObject({ years: 2025, months: 0, date: 7, hours: 0 });
      expect(host.months[0].newMonth.months).toBe(1);
      expect(calendar().getViewDate()).toMatchObject({ years: 2025, months: 0, date: 1 });
    });

    it.each([
      { type: 'time', expected: new Date(2025, 4, 20).getTime() },
      { type: 'date', expected: new Date(2025, 4, 20) },
    ])('gives $type values', async ({ type, expected }) => {
      await render((h) => (h.type = type));
      calendar().setDay('2025-05-20');
      // No settling is needed, because `setDay` emits synchronously. The expected values are local
      // midnight of the day.
      expect(host.changes).toEqual([expected]);
    });
  });

  describe('options', () => {
    it('redraws the shown month with new day flags, keeping month and selection', async () => {
      await render((h) => (h.value = '2025-09-10'));
      // A new options object recomputes the month cells, while the shown month and the selection
      // are separate signals that it does not touch.
      host.options = { from: '2024-11-01', daysConfig: [{ date: '2025-09-11', isPlantHoliday: true }] };
      await settle();
      expect(shown()).toBe('September 2025');
      expect(el.querySelector('button.on-selected')!.getAttribute('aria-label')).toContain('September 10, 2025');
      expect(el.querySelector('img.is-plant-holiday')!.closest('button')!.getAttribute('aria-label')).toBe(
        'Thursday, September 11, 2025, plant holiday',
      );
    });

    it('without the month picker shows the title as text, in the options’ month format', async () => {
      // The lower-case "yyyy" is turned into "YYYY" before formatting, the year token dayjs
      // understands.
      await render(
        (h) => (h.options = { showMonthPicker: false, showTodayButton: false, showToggleButtons: false, monthFormat: 'MMMM yyyy' }),
      );
      expect(button('switch-btn')).toBeNull();
      expect(el.querySelector('.switch-btn.plain')!.textContent).toContain('May 2025');
      expect([button('today'), button('back'), button('forward')]).toEqual([null, null, null]);
      // The text "yes" is not a boolean, so the switch keeps its last accepted value, false,
      // rather than the default true.
      host.options = { showMonthPicker: 'yes' } as unknown as InlineCalendarOptions;
      await settle();
      expect(button('switch-btn')).toBeNull();
    });
  });

  describe('month view', () => {
    it('opens from the title, steps years without announcing, and picks a month', async () => {
      await render();
      button('switch-btn')!.click();
      await settle();
      expect(button('switch-btn')!.getAttribute('aria-expanded')).toBe('true');
      expect(el.querySelectorAll('app-month-picker button').length).toBe(12);
      expect(nameOf(button('back'))).toBe('Previous year');
      // In the month view the same button steps a year, from May 2025 to May 2024, and passes no
      // announcement on.
      button('back')!.click();
      await settle();
      expect(host.months).toEqual([]);
      el.querySelector<HTMLButtonElement>('app-month-picker button[aria-label="March"]')!.click();
      await settle();
      expect(shown()).toBe('March 2024');
      // The old month is already in 2024, because the silent year step moved the shown month
      // before March was picked.
      expect(picks(host.months[0])).toEqual(['2024-05-01', '2024-03-01']);
    });

    it('does not go before 1970', async () => {
      await render((h) => (h.value = '1970-03-03'));
      calendar().switchView();
      await settle();
      // `canBack` is true throughout the month view, so the button stays enabled; the stop at 1970
      // lies in `prevYear`, which returns without moving.
      expect(calendar().canBack()).toBe(true);
      calendar().prev();
      // Index 2 is March, and with no year given it is taken from the shown one, which proves that
      // `prev` left 1970 in place.
      calendar().monthOnSelect(2);
      await settle();
      expect(shown()).toBe('March 1970');
    });

    it('closes when the month picker is turned off', async () => {
      await render();
      calendar().switchView();
      await settle();
      // The view is derived from this switch, so turning it off resets the view to the days
      // without a call to `switchView`.
      host.options = { from: '2024-11-01', showMonthPicker: false };
      await settle();
      expect(el.querySelector('app-month-picker')).toBeNull();
      expect(shown()).toBe('May 2025');
    });
  });
});

// The same swipe through Ionic's own gesture, driven by the mouse as a desktop browser would.
describe('CalendarComponent swipe gesture', () => {
  // Binds no options, so the period starts now and has no end, which leaves the way forward open.
  @Component({ imports: [CalendarModule], template: `<app-calendar (monthChange)="months.push($event)"></app-calendar>` })
  class SwipeHostComponent {
    months: MonthChangeEvent[] = [];
  }

  it('changes the month on a long drag and ignores a slip', async () => {
    configurePageTestBed({ imports: [SwipeHostComponent], animated: true });
    const fixture = TestBed.createComponent(SwipeHostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const grid = (fixture.nativeElement as HTMLElement).querySelector('app-calendar-month')!;
    // Bubbling lets a press on the grid also reach listeners placed further up the page.
    const mouse = (type: string, x: number, target: EventTarget) =>
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 100, bubbles: true, cancelable: true }));
    // Presses at the first position, moves through the others and releases at the last. The moves
    // go to the document, as a drag may leave the grid.
    const drag = async (xs: number[]) => {
      mouse('mousedown', xs[0], grid);
      for (const x of xs.slice(1)) {
        mouse('mousemove', x, document);
        // A short real pause lets the gesture handle one move before the next arrives.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      mouse('mouseup', xs.at(-1)!, document);
      await fixture.whenStable();
      fixture.detectChanges();
    };

    // Travels 16 pixels in all, enough to pass the gesture's threshold of 10 but under the 40
    // needed to change the month.
    await drag([200, 195, 188, 184]);
    expect(fixture.componentInstance.months).toEqual([]);

    // Travels 110 pixels to the left, which stays above 40 even if the count starts only after the
    // first step of 30.
    await drag([200, 170, 130, 90]);
    // Worked out from the real date; in December the month index 12 rolls over to January of the
    // next year.
    const nextMonth = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    expect(fixture.componentInstance.months.map((m) => m.newMonth.time)).toEqual([nextMonth.getTime()]);
  });
});
