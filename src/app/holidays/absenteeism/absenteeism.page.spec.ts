/*
 * Runs the absenteeism page with a fake service that records each load, and checks which period,
 * filters and statuses the page asks for and what it then renders. `setUp` prepares the user, the
 * query and the providers, and `create` builds the page, so they must be called in that order. The
 * query is a subject the test controls, which lets it play a second navigation to a page that is
 * already open.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import absencesEn from '../../../i18n/absences/en.json';
import holidaysEn from '../../../i18n/holidays/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { AbsenteeismFilter, CalendarPeriod, Holiday } from '../../core/interfaces/holiday';
import { SessionUser } from '../../core/interfaces/session-user';
import { ConfigurationService } from '../../core/services/configuration.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { HolidaysService } from '../../core/services/holidays.service';
import { AbsenteeismPage } from './absenteeism.page';

/**
 * The arguments of one `loadNoHoliday` call that the tests look at; the fake drops the others.
 */
interface Load {
  period: CalendarPeriod;
  filters: AbsenteeismFilter;
  force: boolean;
  statuses?: number[];
}

describe('AbsenteeismPage', () => {
  let loads: Load[];
  // Gives its current value to the page on subscription, and a later `next` acts as a new address.
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  function setUp(user: Record<string, unknown>) {
    loads = [];
    // The asked day is also the day of the absence and of the record below, so the panel has
    // something to show.
    query = new BehaviorSubject(convertToParamMap({ daySelected: '2027-02-03' }));
    const absence = { id: 4, staff_id: 9, starttime: '2027-02-03 00:00:00', endtime: '2027-02-03 00:00:00', allday: true } as Holiday;
    const service: Partial<HolidaysService> = {
      loadNoHoliday: async (period, filters, force, _mark, statuses) => {
        loads.push({ period, filters, force, statuses });
        return {
          daysConfig: [],
          holidayList: [absence],
          absenteism: [
            {
              date: '2027-02-03',
              value: 0.1,
              threshold: { type: 'percentage', color: '#FFFFFF' },
              absent: 1,
              total: 10,
              isRest: false,
              isPlantHoliday: false,
            },
          ],
        };
      },
      resetCache: () => undefined,
    };
    // The faked period is plain year and month text, so a test can read which month was asked: 3
    // February 2027 gives `2027-2`, the month counted from 1.
    configurePageTestBed({
      translations: [coreEn, absencesEn, holidaysEn],
      imports: [AbsenteeismPage],
      providers: [
        provideRouter([]),
        new FakeSession({ staff_id: 201, ...user } as unknown as SessionUser).provider,
        new RecordingUtil().provider,
        new RecordingAnalytics().provider,
        { provide: HolidaysService, useValue: service },
        { provide: ConfigurationService, useValue: { teamList: [], costCenterList: [], staffsTree: [], holidaysType: [] } },
        {
          provide: DateTimeService,
          useValue: { getCalendarStartEnd: (y: number, m: number) => ({ start: `${y}-${m}`, end: `${y}-${m}` }) },
        },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      ],
    });
  }

  async function create() {
    const fixture = TestBed.createComponent(AbsenteeismPage);
    // Runs `ngOnInit`, which starts the load; once that has settled, the second pass renders what
    // the signals then hold.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it("opens on the asked day's month, forced, for the first team only, with pending absences when the option says so", async () => {
    setUp({
      manager: { enable: true, leaderships: [{ team_id: 3 }, { team_id: 8 }] },
      features: { absenteeism: { enable: true, options: { showPendingHolidays: true } } },
    });
    const { fixture, element } = await create();
    // Only the first of the two leaderships is sent. Status 0 is confirmed and 1 is pending, in
    // the order the page lists them.
    expect(loads).toEqual([
      { period: { start: '2027-2', end: '2027-2' }, filters: { teamListSelected: [3] }, force: true, statuses: [0, 1] },
    ]);
    // One chosen team counts as one filter.
    expect(element.querySelector('.filter-counter')?.textContent?.trim()).toBe('1');
    expect(element.querySelector('.absent-staff .value')?.textContent?.trim()).toBe('1/10');
    expect(element.querySelectorAll('app-holiday-card').length).toBe(1);

    // A new query starts again from the first team alone, whatever was chosen in between.
    fixture.componentInstance.filters = { teamListSelected: [8], costCenterListSelected: [40] };
    // Without `daySelected` the picked day stays, but the filters set above are still thrown away.
    query.next(convertToParamMap({}));
    await fixture.whenStable();
    expect(loads[1].filters).toEqual({ teamListSelected: [3] });
    expect(loads[1].force).toBe(true);
  });

  it('a leader without leaderships sends no team, shows no badge, and lists confirmed absences only', async () => {
    setUp({ manager: { enable: true, leaderships: [] }, features: { absenteeism: { enable: true } } });
    const { element } = await create();
    // Having no team is sent as an empty list, not as a missing key.
    expect(loads[0].filters).toEqual({ teamListSelected: [] });
    expect(loads[0].statuses).toEqual([0]);
    // A count of 0 must leave the badge out altogether instead of showing a zero.
    expect(element.querySelector('.filter-counter')).toBeNull();
  });
});
