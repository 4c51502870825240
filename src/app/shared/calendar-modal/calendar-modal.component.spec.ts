/*
 * Opens the calendar modal through the modal controller, taps days in the rendered months and
 * checks the data it closes with. The date is fixed at noon on 14 May 2025, while timers stay real
 * because the modal and the redraw helper wait on them. The helpers read a shared variable holding
 * the open modal, so a test has to open one, directly or through the launcher, before it queries
 * or taps anything. The last group covers the launcher, whose promise stays pending until the
 * modal closes.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import calendarEn from '../../../i18n/calendar/en.json';
import coreEn from '../../../i18n/core/en.json';
import { configureModalTestBed, dismissAllModals } from '../../../testing';
import { dayjs } from '../calendar/calendar-dayjs';
import { CalendarPick, CalendarRangePick } from '../calendar/calendar.interfaces';
import { CalendarModalLauncher } from './calendar-modal-launcher';
import { CalendarModalComponent, CalendarModalOptions } from './calendar-modal.component';

describe('CalendarModalComponent', () => {
  let modals: ModalController;
  let modal: HTMLIonModalElement;

  beforeEach(() => {
    // Faking setTimeout as well would leave redraw waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 14, 12, 0));
    modals = configureModalTestBed({ ...coreEn, ...calendarEn });
    TestBed.inject(TranslateService).use('en');
  });

  afterEach(async () => {
    // Modals are closed while the fixed date still holds, so none is carried into the next test.
    await dismissAllModals(modals);
    vi.useRealTimers();
  });

  // Drawing may start asynchronous work whose result shows up in a later pass, so change detection
  // and a real timer turn are repeated three times.
  const redraw = async () => {
    for (let i = 0; i < 3; i++) {
      TestBed.inject(ApplicationRef).tick();
      await new Promise((r) => setTimeout(r));
    }
  };

  async function open(options: CalendarModalOptions): Promise<void> {
    modal = await modals.create({ component: CalendarModalComponent, componentProps: { options } });
    await modal.present();
    await redraw();
  }

  const titles = () => [...modal.querySelectorAll('.month-title')].map((t) => t.textContent!.trim());
  const ionButton = (name: string) => modal.querySelector<HTMLElement & { disabled: boolean }>(`ion-button.${name}`);
  // Ionic can move the label from the host element to the native button in its shadow root, so
  // both places are read.
  const nameOf = (el: Element | null) =>
    el?.getAttribute('aria-label') ?? el?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  const errorBar = () => modal.querySelector('.max-days-error [role="alert"]');
  const gridColours = () => [...modal.querySelectorAll('.month-grid')].map((g) => (g.classList.contains('danger') ? 'danger' : 'other'));
  /** The day's button in its own month's grid (not the neighbouring days a grid shows around it). */
  const day = (text: string) => {
    // The match is on the start of the label, which leaves room for further words after the date.
    // The day must lie in a month already in the list, otherwise nothing is found and the tap
    // throws.
    const label = dayjs(text).format('dddd, LL');
    return [...modal.querySelectorAll<HTMLButtonElement>('button.days-btn')].find(
      (b) => b.getAttribute('aria-label')!.startsWith(label) && !/last-month-day|next-month-day/.test(b.className),
    )!;
  };
  // Redraws after each tap, so that the next one meets a grid that already shows the selection so
  // far.
  const tap = async (...days: string[]) => {
    for (const d of days) {
      day(d).click();
      await redraw();
    }
  };
  // Has to be called before the tap that closes the modal: it waits for the dismiss event, and one
  // that has already fired is not repeated.
  const closing = () => modal.onDidDismiss<unknown>();

  describe('the period limit', () => {
    // Both ends count: with 5 days from 1 June the last day allowed is 1 + 4 = 5 June, so 6 June
    // is the first to break the limit.
    it.each([
      ['the 1st to the 5th', '2025-06-05', false],
      ['the 1st to the 6th', '2025-06-06', true],
    ])('with maxDays 5, %s', async (_label, last, breaks) => {
      await open({ pickMode: 'range', from: '2025-05-14', maxDays: 5 });
      await tap('2025-06-01', last);
      expect(!!errorBar()).toBe(breaks);
      expect(ionButton('done')!.disabled).toBe(breaks);
      expect(gridColours().every((c) => c === (breaks ? 'danger' : 'other'))).toBe(true);
      if (breaks) expect(errorBar()!.textContent).toBe(' You can select a maximum of 5 days. ');
    });

    it('clears the bar, the colour and the disabled Done as soon as the period is changed', async () => {
      await open({ pickMode: 'range', from: '2025-05-14', maxDays: 5 });
      await tap('2025-06-01', '2025-06-06');
      expect(errorBar()).not.toBeNull();
      // Cancel stays usable while the period is too long, so the user is not held in the modal.
      expect(ionButton('cancel')!.disabled).toBeFalsy();
      // The limit is checked on a period with both ends, so beginning a new one removes the error
      // before its last day is known.
      await tap('2025-06-01');
      expect(errorBar()).toBeNull();
      await tap('2025-06-05');
      expect(errorBar()).toBeNull();
      expect(gridColours()).not.toContain('danger');
      expect(ionButton('done')!.disabled).toBe(false);
    });

    // 31 January, 1 February and 2 February make exactly the 3 days allowed. The day in between
    // belongs to the second month's grid, which shows that the months share one selection.
    it('counts a period over a month boundary as one selection with both ends', async () => {
      vi.setSystemTime(new Date(2026, 0, 10, 12, 0));
      await open({ pickMode: 'range', from: '2026-01-10', maxDays: 3 });
      await tap('2026-01-31', '2026-02-02');
      expect(errorBar()).toBeNull();
      expect(day('2026-02-01').closest('[role="gridcell"]')!.className).toContain('between');
      const closed = closing();
      ionButton('done')!.click();
      const { data } = await closed;
      expect([(data as CalendarRangePick).from.string, (data as CalendarRangePick).to.string]).toEqual(['2026-01-31', '2026-02-02']);
    });

    // Zero switches the check off instead of allowing no days. 15 May to 1 August is 79 days, and
    // August is the last of the four months loaded at opening, so both days can be tapped without
    // scrolling.
    it('has no limit with maxDays 0', async () => {
      await open({ pickMode: 'range', from: '2025-05-14', maxDays: 0 });
      await tap('2025-05-15', '2025-08-01');
      expect(errorBar()).toBeNull();
    });
  });

  describe('Done and Cancel', () => {
    it('keeps Done disabled until a day is picked, then hands back the pick', async () => {
      await open({ from: '2025-05-14' });
      expect(ionButton('done')!.disabled).toBe(true);
      await tap('2025-05-20');
      expect(ionButton('done')!.disabled).toBe(false);
      const closed = closing();
      ionButton('done')!.click();
      const { data } = await closed;
      expect((data as CalendarPick).string).toBe('2025-05-20');
    });

    // Done asks for a first day and no more, and the missing end is filled with that same day in
    // the result.
    it('hands back a one-day period with from and to on the same day', async () => {
      await open({ pickMode: 'range', from: '2025-05-14' });
      await tap('2025-05-16');
      const closed = closing();
      ionButton('done')!.click();
      const { data } = await closed;
      expect(data).toMatchObject({ from: { string: '2025-05-16' }, to: { string: '2025-05-16' } });
    });

    // 20 May is preselected, so tapping it takes it out again. The other two come back in the
    // order they were tapped, not in date order.
    it('hands back the chosen days in multi mode', async () => {
      await open({ pickMode: 'multi', from: '2025-05-14', defaultDates: ['2025-05-20'] });
      await tap('2025-05-22', '2025-05-20', '2025-05-21');
      const closed = closing();
      ionButton('done')!.click();
      const { data } = await closed;
      expect((data as CalendarPick[]).map((p) => p.string)).toEqual(['2025-05-22', '2025-05-21']);
    });

    // A day is preselected here, which shows that Cancel drops an existing selection instead of
    // handing it back.
    it('closes without data on Cancel', async () => {
      await open({ from: '2025-05-14', defaultDate: '2025-05-20' });
      const closed = closing();
      ionButton('cancel')!.click();
      const { data, role } = await closed;
      expect(data).toBeUndefined();
      expect(role).toBe('cancel');
    });
  });

  describe('the toolbar texts', () => {
    // With no texts from the caller, the kit's defaults are looked up as translation keys. The
    // Clear button is absent unless a label is given for it.
    it('shows the default texts translated', async () => {
      await open({});
      expect(ionButton('cancel')!.textContent!.trim()).toBe('Cancel');
      expect(ionButton('done')!.textContent!.trim()).toBe('Done');
      expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe('Calendar');
      expect(ionButton('clear')).toBeNull();
    });

    // An empty label is a deliberate choice and does not fall back to the default text. The
    // buttons then show no words, so their names for a screen reader must come from the
    // aria-label.
    it('shows the close icon and an empty Done as the availability calendar asks, both still named', async () => {
      await open({ title: 'Availability', closeLabel: '', doneLabel: '', closeIcon: true });
      expect(ionButton('cancel')!.querySelector('ion-icon[name="close"]')).not.toBeNull();
      expect(ionButton('done')!.textContent!.trim()).toBe('');
      expect(nameOf(ionButton('cancel'))).toBe('Cancel');
      expect(nameOf(ionButton('done'))).toBe('Done');
      expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe('Availability');
    });

    // "Annulla" is not one of the kit's default texts, so it is shown untranslated although the
    // language is English. The preselected day enables Clear from the start, and emptying the
    // selection disables both Clear and Done.
    it('shows a caller text as given and the checkmark with doneIcon; Clear empties the selection', async () => {
      await open({ closeLabel: 'Annulla', doneIcon: true, clearLabel: 'Svuota', defaultDate: '2025-05-20', from: '2025-05-14' });
      expect(ionButton('cancel')!.textContent!.trim()).toBe('Annulla');
      expect(ionButton('done')!.querySelector('ion-icon[name="checkmark"]')).not.toBeNull();
      expect(ionButton('clear')!.disabled).toBe(false);
      ionButton('clear')!.click();
      await redraw();
      expect(ionButton('clear')!.disabled).toBe(true);
      expect(ionButton('done')!.disabled).toBe(true);
    });
  });

  describe('the month list', () => {
    // Seven days before noon on 14 May is noon on 7 May. That day can still be picked although its
    // morning lies before the given time, so the limit works on whole days.
    it('begins with the month of a from given in milliseconds and disables the days before it', async () => {
      await open({ from: Date.now() - 7 * 86_400_000, monthFormat: 'MMMM YYYY' });
      expect(titles()[0]).toBe('May 2025');
      expect(day('2025-05-06').disabled).toBe(true);
      expect(day('2025-05-07').disabled).toBe(false);
    });

    it('preselects the default period', async () => {
      await open({ pickMode: 'range', from: '2025-05-01', defaultDateRange: { from: '2025-05-20', to: '2025-05-22' } });
      expect(day('2025-05-21').closest('[role="gridcell"]')!.className).toContain('between');
    });

    // Opening shows May and the three months after it. The first load adds three, up to November;
    // the second is cut to December, and with nothing left to add the loader is disabled.
    it('grows by pages as the user nears the end, and stops at the month of to', async () => {
      await open({ from: '2025-05-14', to: '2025-12-03', monthFormat: 'MMM YYYY' });
      expect(titles()).toEqual(['May 2025', 'Jun 2025', 'Jul 2025', 'Aug 2025']);
      const loader = modal.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
      expect(loader.getAttribute('threshold')).toBe('25%');

      // The event is sent by hand instead of by scrolling. It has to come from the loader element
      // itself, because the handler calls complete() on the event's target.
      loader.dispatchEvent(new CustomEvent('ionInfinite'));
      await redraw();
      expect(titles().length).toBe(7);
      loader.dispatchEvent(new CustomEvent('ionInfinite'));
      await redraw();
      expect(titles().at(-1)).toBe('Dec 2025');
      expect(titles().length).toBe(8);
      expect(loader.disabled).toBe(true);
    });

    it('grows without end when there is no to', async () => {
      await open({ from: '2025-05-14' });
      const loader = modal.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
      for (let i = 0; i < 5; i++) {
        loader.dispatchEvent(new CustomEvent('ionInfinite'));
        await redraw();
      }
      // 4 months at opening plus 5 loads of 3 make 19.
      expect(titles().length).toBe(19);
      expect(loader.disabled).toBe(false);
    });

    // The count runs from the month of from to three months after the scroll target, both
    // included. From January 2024 with a target in May 2025, the list ends in August 2025: 12 + 8
    // = 20 months.
    it.each([
      ['in the same month', '2025-05-02', '2025-05-20', 'May 2025', 4],
      ['two months on', '2025-03-10', '2025-05-14', 'Mar 2025', 6],
      ['sixteen months on', '2024-01-10', '2025-05-14', 'Jan 2024', 20],
      ['five years on', '2020-05-01', '2025-05-14', 'May 2020', 64],
    ])(
      'begins with the month of from and holds the month to scroll to at once, %s',
      async (_label, from, scrollTo, first, count) => {
        await open({ from, defaultScrollTo: scrollTo, monthFormat: 'MMM YYYY' });
        const shown = titles();
        expect(shown[0]).toBe(first);
        // Block ids count from the start of the list, and the modal finds its scroll target by
        // them, so month-0 has to be the month of from.
        expect(modal.querySelector('#month-0 .month-title')!.textContent!.trim()).toBe(first);
        expect(shown).toContain(dayjs(scrollTo).format('MMM YYYY'));
        expect(shown.length).toBe(count);
        // One block per month, in order, none skipped.
        const months = shown.map((title) => dayjs(`1 ${title}`, 'D MMM YYYY'));
        expect(months.every((month, i) => i === 0 || month.diff(months[i - 1], 'month') === 1)).toBe(true);
        // Sixty-odd months of day cells take a while in the test's document on a busy machine.
      },
      45_000,
    );

    // The target in May 2025 is first pulled back to March 2024, and the three months ahead are
    // cut at the same limit, which leaves January to March.
    it('stops a far scroll target at the month of to', async () => {
      await open({ from: '2024-01-10', to: '2024-03-02', defaultScrollTo: '2025-05-14', monthFormat: 'MMM YYYY' });
      expect(titles()).toEqual(['Jan 2024', 'Feb 2024', 'Mar 2024']);
    });
  });

  describe('CalendarModalLauncher', () => {
    /** Opens through the launcher; the outcome is wrapped so it can be awaited after the modal is driven. */
    async function launch(calendarOptions: CalendarModalOptions, modalOptions = {}) {
      // The launcher returns the pick and not the modal, so the element is taken from the event
      // Ionic sends on presenting. The listener must be in place before the calendar is opened.
      const presented = new Promise<HTMLIonModalElement>((resolve) =>
        document.addEventListener('ionModalDidPresent', (e) => resolve(e.target as HTMLIonModalElement), { once: true }),
      );
      // Both outcomes are handled at once, so a cancelled calendar does not surface as an
      // unhandled rejection while the test is still tapping.
      const outcome = TestBed.inject(CalendarModalLauncher)
        .openCalendar(calendarOptions, modalOptions)
        .then(
          (value) => ({ value }),
          (reason: unknown) => ({ reason }),
        );
      modal = await presented;
      await redraw();
      // The promise is wrapped in an object because an async function that returns a bare promise
      // waits for it. The caller would then wait for a modal that it has yet to close.
      return { outcome };
    }

    it('resolves with the pick on Done', async () => {
      const { outcome } = await launch({ from: '2025-05-14' });
      await tap('2025-05-19');
      ionButton('done')!.click();
      expect(await outcome).toMatchObject({ value: { string: '2025-05-19' } });
    });

    it('rejects with "cancelled" on Cancel and on any other closing', async () => {
      const first = await launch({});
      ionButton('cancel')!.click();
      expect(await first.outcome).toEqual({ reason: 'cancelled' });

      const second = await launch({});
      // Closing from outside gives no data, just as Cancel does, and the launcher decides by the
      // data and not by the role.
      await modal.dismiss();
      expect(await second.outcome).toEqual({ reason: 'cancelled' });
    });

    // The launcher copies the limit across separately, since the effective options do not carry
    // it. 20 to 22 May is 3 days, one more than the 2 allowed.
    it('passes maxDays through to the modal', async () => {
      const { outcome } = await launch({ pickMode: 'range', from: '2025-05-14', maxDays: 2 });
      await tap('2025-05-20', '2025-05-22');
      expect(errorBar()!.textContent).toBe(' You can select a maximum of 2 days. ');
      expect(ionButton('done')!.disabled).toBe(true);
      ionButton('cancel')!.click();
      // Waits for the closing to finish, so the modal is gone before the test ends.
      await outcome;
    });

    // The caller's modal options are spread last and one level deep, so componentProps is replaced
    // whole and not merged. That is why neither the first title nor the first from survives, and
    // the list begins in July.
    it('lays the modal options over its own: a style class, and component properties that replace the options', async () => {
      const { outcome } = await launch(
        { from: '2025-05-14', title: 'Ignored' },
        { cssClass: 'inset-modal-tall', componentProps: { options: { from: '2025-07-01', title: 'Given', monthFormat: 'MMMM YYYY' } } },
      );
      expect(modal.classList.contains('inset-modal-tall')).toBe(true);
      expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe('Given');
      expect(titles()[0]).toBe('July 2025');
      ionButton('cancel')!.click();
      await outcome;
    });
  });
});
