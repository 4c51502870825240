/*
 * Drives the day selector through a small host, as a page would: the host binds the inputs and
 * collects the emitted days without handing them back. Tests call `render`, which fills `fixture`,
 * `host` and `el`, then click or change host fields and read the DOM or the collected days. The
 * clock and the dayjs locale are global, so both are set before each test and put back after it.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import coreEn from '../../../i18n/core/en.json';
import coreIt from '../../../i18n/core/it.json';
import pickersEn from '../../../i18n/pickers/en.json';
import pickersIt from '../../../i18n/pickers/it.json';
import { configurePageTestBed } from '../../../testing';
import { loadDateLocale } from '../../core/services/date-locales';
import { dayjs, type Dayjs } from '../calendar/calendar-dayjs';
import { DaySelectorComponent, DaySelectorDay } from './day-selector.component';

@Component({
  imports: [DaySelectorComponent],
  template: `
    <app-day-selector
      [day]="day"
      [loading]="loading"
      [showTodayButton]="showTodayButton"
      [showIsToday]="showIsToday"
      [showButtons]="showButtons"
      [showFullDayName]="showFullDayName"
      (onDayChange)="wanted.push($event)"
    ></app-day-selector>
  `,
})
class HostComponent {
  day: DaySelectorDay = '2020-12-21';
  loading = false;
  showTodayButton = false;
  showIsToday = false;
  showButtons = true;
  showFullDayName: boolean | string = true;
  /**
   * Emitted days pile up here and `day` is never updated from them, so each step starts from the
   * day the test set.
   */
  wanted: Dayjs[] = [];
}

describe('DaySelectorComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let el: HTMLElement;

  beforeAll(() => loadDateLocale('it'));

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so `whenStable` cannot hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 11, 21, 9, 30));
    const translate = configurePageTestBed({
      animated: true,
      translations: { ...coreEn, ...pickersEn },
      imports: [HostComponent],
    });
    translate.setTranslation('it', { ...coreIt, ...pickersIt });
    // British dates put the day first, so 'L' gives 21/12/2020; plain 'en' would give 12/21/2020.
    dayjs.locale('en-gb');
    translate.use('en');
  });

  afterEach(() => {
    vi.useRealTimers();
    dayjs.locale('en');
  });

  async function render(setup: (h: HostComponent) => void = () => {}) {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Runs before the first change detection, so the component's first draw already sees these
    // values.
    setup(host);
    fixture.detectChanges();
    await fixture.whenStable();
    el = fixture.nativeElement as HTMLElement;
  }

  const shownText = () => el.querySelector('.day')!.textContent!.replace(/\s+/g, ' ').trim();
  const button = (name: string) => el.querySelector<HTMLElement & { disabled: boolean }>(`ion-button.${name}`);
  // Ionic hands the host's aria-label on to the native button inside it.
  const nameOf = (ionButton: Element | null) =>
    ionButton?.getAttribute('aria-label') ?? ionButton?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
  const wanted = () => host.wanted.map((d) => d.format('YYYY-MM-DD HH:mm'));

  // The text "true" counts as true because the input goes through booleanAttribute. The prefix row
  // relies on the host's default day being the faked today.
  it.each([
    ['the full name', true, false, 'Monday 21/12/2020'],
    ['the short name', false, false, 'Mon 21/12/2020'],
    ['the full name, as the text "true"', 'true', false, 'Monday 21/12/2020'],
    ['"today" in front when asked', true, true, 'Today - Monday 21/12/2020'],
  ])('shows %s in the British locale', async (_label, full, isToday, expected) => {
    await render((h) => {
      h.showFullDayName = full;
      h.showIsToday = isToday;
    });
    expect(shownText()).toBe(expected);
  });

  it('title-cases the Italian weekday and follows a switch of language', async () => {
    await render((h) => (h.day = '2020-12-22'));
    expect(shownText()).toBe('Tuesday 22/12/2020');

    // The dayjs locale is a plain global whose change redraws nothing by itself; the language
    // switch after it triggers the redraw, which then finds Italian already set.
    dayjs.locale('it');
    TestBed.inject(TranslateService).use('it');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shownText()).toBe('Martedì 22/12/2020');

    host.day = '2020-12-21';
    host.showFullDayName = false;
    host.showIsToday = true;
    fixture.detectChanges();
    expect(shownText()).toBe('Oggi - Lun 21/12/2020');
  });

  it('names its arrow buttons and hides them when asked', async () => {
    await render();
    expect(nameOf(button('previous'))).toBe('Previous day');
    expect(nameOf(button('next'))).toBe('Next day');
    expect(button('today')).toBeNull();

    host.showButtons = false;
    fixture.detectChanges();
    expect(button('previous')).toBeNull();
    expect(button('next')).toBeNull();
  });

  it('disables the arrows while loading but not the today button, which is off only on today', async () => {
    await render((h) => {
      // Three days before the faked today, so the today button stays enabled even with `loading`
      // set.
      h.day = '2020-12-18';
      h.loading = true;
      h.showTodayButton = true;
    });
    expect([button('previous')!.disabled, button('next')!.disabled, button('today')!.disabled]).toEqual([true, true, false]);

    host.loading = false;
    // 17:00 against a clock of 09:30: the comparison is by calendar day, so this still counts as
    // today.
    host.day = dayjs('2020-12-21 17:00');
    fixture.detectChanges();
    expect([button('previous')!.disabled, button('next')!.disabled, button('today')!.disabled]).toEqual([false, false, true]);
  });

  it('asks for the neighbouring calendar days, keeping the time of day, and for now', async () => {
    await render((h) => {
      h.day = '2021-03-01';
      h.showTodayButton = true;
    });
    button('previous')!.click();
    // Months count from 0, so this is 31 December 2021; one day on crosses into 2022 and keeps
    // 14:45.
    host.day = new Date(2021, 11, 31, 14, 45);
    fixture.detectChanges();
    button('next')!.click();
    button('today')!.click();
    expect(wanted()).toEqual(['2021-02-28 00:00', '2022-01-01 14:45', '2020-12-21 09:30']);
  });

  it('keeps showing its day when the host does not hand the new one back', async () => {
    await render();
    button('previous')!.click();
    // Both clicks step from 21 December, so the 20th is asked for twice, not the 20th and then the
    // 19th.
    button('previous')!.click();
    expect(shownText()).toBe('Monday 21/12/2020');
    expect(wanted()).toEqual(['2020-12-20 00:00', '2020-12-20 00:00']);
  });

  it('shows nothing and offers no step for a day it cannot read', async () => {
    await render((h) => {
      // An invalid date parses to null, which disables the arrows; the today button compares as
      // not today and stays usable.
      h.day = 'not a day';
      h.showTodayButton = true;
    });
    expect(shownText()).toBe('');
    expect(button('previous')!.disabled).toBe(true);
    expect(button('today')!.disabled).toBe(false);
  });
});
