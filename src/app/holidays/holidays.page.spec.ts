/*
 * Mounts HolidaysPage in the test bed around a stubbed holidays service that records each filter
 * it is asked for, which lets the tests compare what the page requests with what it draws. The
 * setup rebuilds the recorders, the reply queue and the providers before each test. A test then
 * calls create() to get past the first load, and steers the page by queueing a reply, reassigning
 * the past absences or emitting on the update subject.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import absencesEn from '../../i18n/absences/en.json';
import holidaysEn from '../../i18n/holidays/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { Holiday, HolidayFilter, PastHolidays } from '../core/interfaces/holiday';
import { SessionUser } from '../core/interfaces/session-user';
import { ConfigurationService } from '../core/services/configuration.service';
import { DateTimeService } from '../core/services/date-time.service';
import { HolidayListUpdate, HolidaysService } from '../core/services/holidays.service';
import { HolidaysPage } from './holidays.page';

const request = (id: number, extra: Partial<Holiday> = {}): Holiday => ({
  id,
  staff_id: 101,
  staff: { id: 101, fullName: `Person ${id}` },
  holidaytype_id: 1,
  starttime: '2027-01-14 00:00:00',
  endtime: '2027-01-14 00:00:00',
  allday: true,
  status: 1,
  ...extra,
});

describe('HolidaysPage', () => {
  let util: RecordingUtil;
  let loads: HolidayFilter[];
  let replies: Array<Observable<{ holidays: Holiday[] } | null>>;
  let past: Observable<PastHolidays | null>;
  // The subject is required while the rest is partial, because the page subscribes to it on init
  // and the tests emit on it.
  let service: Partial<HolidaysService> & { updateListHoliday$: Subject<HolidayListUpdate | void> };

  beforeEach(() => {
    // The browser's own, which the test document lacks.
    Element.prototype.scrollIntoView ??= () => undefined;
    util = new RecordingUtil();
    loads = [];
    replies = [];
    past = of(null);
    service = {
      updateListHoliday$: new Subject(),
      // Records the filter, then answers with the next queued reply, or with requests 1 and 2 when
      // the queue is empty. The page sends a fresh object per load, so earlier records don't
      // change with its own filter.
      getHolidays: (filter: HolidayFilter) => (loads.push(filter), replies.shift() ?? of({ holidays: [request(1), request(2)] })),
      // Reads the variable at call time, so a test can reassign it after the page exists.
      getPastHolidays: () => past,
    };
    // The capability for refused requests is left out, so the visible statuses are [0, 1] and the
    // status '2' of the route's query gets cut.
    const session = new FakeSession({
      staff_id: 201,
      manager: { enable: true },
      features: { holidays: { enable: true } },
      capabilities: { CAN_SEE_TEAM_PENDING_HOLIDAYS: true, CAN_MANAGE_TEAM_HOLIDAYS: true },
    } as unknown as SessionUser);
    configurePageTestBed({
      translations: [coreEn, absencesEn, holidaysEn],
      imports: [HolidaysPage],
      providers: [
        provideRouter([]),
        session.provider,
        util.provider,
        new RecordingAnalytics().provider,
        { provide: HolidaysService, useValue: service },
        {
          provide: ConfigurationService,
          useValue: { staffsTree: [{ label: 'A', staffs: [{ id: 101 }] }], holidaysType: [], teamList: [], costCenterList: [] },
        },
        { provide: DateTimeService, useValue: { today: () => '2027-01-13' } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ status: '2' }) }, parent: null } },
      ],
    });
  });

  // The page starts its first load in a timeout set on init, so the first detectChanges requests
  // nothing yet. The waits give that task time to finish before the second detectChanges draws the
  // rows.
  async function create() {
    const fixture = TestBed.createComponent(HolidaysPage);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element };
  }

  it('starts from the query, cut to what the leader may see, and keeps its filter where the filter sheet reads it', async () => {
    const { fixture } = await create();
    // Refused requests are not for this leader: no status is left, and the load asks for the visible ones.
    expect(loads[0]).toEqual({ status: [0, 1], starttime: '2027-01-13', sort: 'startDate', staffs: [101] });
    // The fallback to [0, 1] goes only into the copy that is sent; the stored filter keeps its
    // empty status list.
    expect(service.filterStored).toEqual({ status: [], starttime: '2027-01-13', sort: 'startDate', staffs: [101] });
    expect(util.log).toEqual(['loading', 'loaded']);
    fixture.destroy();
  });

  it('a note saved elsewhere patches its request without a load; any other message loads again', async () => {
    const { fixture, element } = await create();
    const select = (index: number) => (element.querySelectorAll('.card-tap')[index] as HTMLElement).click();
    // Request 2 is in the list and gets the text as its internal note, which makes its count 1. Id
    // 99 matches nothing, so that message ends without a change or a load.
    service.updateListHoliday$.next({ note: 'Seen', holidayId: 2 });
    service.updateListHoliday$.next({ note: 'Lost', holidayId: 99 });
    fixture.detectChanges();
    select(1);
    fixture.detectChanges();
    expect(element.querySelector('.holiday-item.selected ion-button.notes')!.textContent).toContain('1 Notes');
    expect(loads).toHaveLength(1);

    // An emission without a message falls through to a full load, the second after the one on
    // entry.
    service.updateListHoliday$.next();
    await fixture.whenStable();
    expect(loads).toHaveLength(2);
    fixture.destroy();
  });

  it.each([
    ['refused', () => of(null)],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('past absences %s open nothing and leave no overlay', async (_case, answer) => {
    const { fixture, element } = await create();
    // Set only now, since both cases differ just in this answer: null returns early and the error
    // is caught, yet both pass the finally block that hides the overlay.
    past = answer();
    (element.querySelectorAll('.card-tap')[0] as HTMLElement).click();
    fixture.detectChanges();
    // Drops the pair logged by the first load, so that the check below sees only the overlay of
    // openPastHolidays.
    util.log.length = 0;
    await fixture.componentInstance.openPastHolidays({ id: 101 });
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(document.querySelector('ion-modal')).toBeNull();
    fixture.destroy();
  });

  it('a load that fails keeps the list shown and stops the spinners', async () => {
    const { fixture, element } = await create();
    // Queued after create(), or the first load would take the failure and there would be no list
    // to keep.
    replies.push(throwError(() => new Error('offline')));
    fixture.componentInstance.searchBarChange('anna');
    await fixture.whenStable();
    fixture.detectChanges();
    // The search text still went out with the failed load. Without a reply the page skips
    // replacing its rows but does reset both loading flags, hence two items and no search spinner.
    expect(loads.at(-1)!.search).toBe('anna');
    expect(element.querySelectorAll('.holiday-item')).toHaveLength(2);
    expect(element.querySelector('.searching')).toBeNull();
    fixture.destroy();
  });
});
