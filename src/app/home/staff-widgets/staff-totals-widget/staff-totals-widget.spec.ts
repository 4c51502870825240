/*
 * Covers the wording produced by totalPieces and the loading behaviour of the totals card. The
 * stubbed service records each requested period and hands out a subject per request, so a test
 * decides when, and with what, each load is answered. periods and answers grow together: the
 * request at index 1 is answered through answers[1]. create starts both lists afresh for each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { configurePageTestBed } from '../../../../testing';
import { EStaffWidgetType, WidgetReloadValue } from '../../staff-widget-type';
import { StaffKpiCounters, StaffWidgetService } from '../staff-widget.service';
import { StaffTotalsWidget } from './staff-totals-widget.component';
import { DaysAndHours, ETotalsPeriod, totalPieces } from './totals-text';

/**
 * No-break space, named so that the expected strings show where it differs from a plain blank.
 */
const NB = '\u00a0';

describe('the text of a total', () => {
  // Columns are the case name, the duration, the kind and the joined text. A zero total depends on
  // the kind: two no-break spaces before "h" for worked time and absences, one plain blank for
  // overtime. An empty object and null both count as zero.
  it.each<[string, DaysAndHours | null, 'worked' | 'overtime' | 'absences', string]>([
    ['days and hours', { d: 2, h: 3 }, 'worked', `2 d${NB}${NB}3 h`],
    ['hours only', { d: 0, h: 3 }, 'worked', '3 h'],
    ['days only', { d: 1, h: 0 }, 'absences', '1 d'],
    ['nothing worked', { d: 0, h: 0 }, 'worked', `0${NB}${NB}h`],
    ['no absences, missing values', {}, 'absences', `0${NB}${NB}h`],
    ['no overtime', { d: 0, h: 0 }, 'overtime', '0 h'],
    ['no overtime sent at all', null, 'overtime', '0 h'],
    ['half hours', { d: 0, h: 1.5 }, 'overtime', '1.5 h'],
  ])('with %s', (_what, value, kind, text) => {
    // For 2 days and 3 hours the pieces are "2 ", "d", two no-break spaces, "3 " and "h", of which
    // only "d" and "h" are units.
    const pieces = totalPieces(value, 'd', kind);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    // The units, and only they, are drawn lighter.
    expect(pieces.every((p) => p.unit === /^[dh]$/.test(p.text))).toBe(true);
  });
});

describe('the totals card', () => {
  let periods: string[];
  let answers: Subject<StaffKpiCounters | null>[];
  let trigger: Subject<WidgetReloadValue>;

  function create() {
    periods = [];
    answers = [];
    trigger = new Subject();
    configurePageTestBed({
      imports: [StaffTotalsWidget],
      translations: { HOLIDAYS: { DAY_SHORT: 'd' }, DATA_ERROR: 'Down.<br/>Later.' },
      providers: [
        {
          provide: StaffWidgetService,
          useValue: {
            // A subject that has not emitted keeps the load open, which is what allows taps during
            // loading to be tested.
            getKpiCounters: (body: { period: string }): Observable<StaffKpiCounters | null> => {
              periods.push(body.period);
              const answer = new Subject<StaffKpiCounters | null>();
              answers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(StaffTotalsWidget);
    // The trigger has to be set before the first detectChanges, because the base class reads it
    // once in ngOnInit.
    fixture.componentRef.setInput('trigger', trigger);
    fixture.detectChanges();
    return fixture;
  }
  const totals = { worked: { d: 2, h: 3 }, confirmedOvertime: { d: 0, h: 0 }, absences: { d: 0, h: 4 } };

  it('asks a chosen period once, ignores taps while it loads and on the active chip, and keeps the period across reloads', () => {
    const fixture = create();
    const card = fixture.componentInstance;
    trigger.next(EStaffWidgetType.ALL);
    // The first request is still unanswered, so this tap must neither send a request nor change
    // the period.
    card.setPeriod(ETotalsPeriod.LAST_MONTH);
    expect(periods).toEqual(['current_week']);
    answers[0].next(totals);
    // Loading is over now, but this chip is already the selected one, so nothing is asked.
    card.setPeriod(ETotalsPeriod.CURRENT_WEEK);
    expect(periods).toEqual(['current_week']);
    card.setPeriod(ETotalsPeriod.LAST_MONTH);
    // Ignored because the request for last month, sent by the line above, is still out.
    card.setPeriod(ETotalsPeriod.LAST_WEEK);
    expect(periods).toEqual(['current_week', 'last_month']);
    answers[1].next(totals);
    // The home's reload carries no period; the card repeats last_month from its own state.
    trigger.next(EStaffWidgetType.TOTALS);
    expect(periods).toEqual(['current_week', 'last_month', 'last_month']);
    answers[2].next(totals);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.chip.active')?.getAttribute('aria-pressed')).toBe('true');
    // Zero overtime reads "0 h" with a plain blank, and absences of 0 days and 4 hours drop the
    // day part.
    expect([...host.querySelectorAll('.value')].map((v) => v.textContent!.trim())).toEqual([`2 d${NB}${NB}3 h`, '0 h', '4 h']);
  });

  it('after an answer without success shows the error text in place of the chips and ignores taps until a reload succeeds', () => {
    const fixture = create();
    const card = fixture.componentInstance;
    trigger.next(EStaffWidgetType.TOTALS);
    // Null stands for an answer without success; it emits normally and does not end the stream
    // with an error.
    answers[0].next(null);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.data-error')).not.toBeNull();
    expect(host.querySelector('.chips')).toBeNull();
    // The tap goes straight to the method, since the chips are gone from the DOM. It is ignored
    // because the failed load never cleared loading.
    card.setPeriod(ETotalsPeriod.LAST_WEEK);
    expect(periods).toEqual(['current_week']);
    trigger.next(EStaffWidgetType.ALL);
    answers[1].next(totals);
    fixture.detectChanges();
    expect(host.querySelector('.data-error')).toBeNull();
    expect(host.querySelectorAll('.value')).toHaveLength(3);
  });

  it('stays as it is on a reload for another card', () => {
    create();
    // The list form of a reload value, holding neither ALL nor TOTALS, so no request may go out.
    trigger.next([EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER]);
    expect(periods).toEqual([]);
  });
});
