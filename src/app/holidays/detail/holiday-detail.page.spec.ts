/*
 * Runs the request detail page with its real template against fake services, following a request
 * from the moment it is handed over to a decision. Each test calls setUp with the user's
 * capabilities, places a request on the fake service and only then creates the page, which reads
 * it on init. The fakes share variables with the tests: loads, list updates and steps back are
 * recorded there, and the next modal's result is taken from there.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import absencesEn from '../../../i18n/absences/en.json';
import holidaysEn from '../../../i18n/holidays/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { AbsenteeismDay, Holiday } from '../../core/interfaces/holiday';
import { SessionUser } from '../../core/interfaces/session-user';
import { ConfigurationService } from '../../core/services/configuration.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { HolidayListUpdate, HolidaysService } from '../../core/services/holidays.service';
import { HolidayDetailPage } from './holiday-detail.page';

/**
 * A request for several days with status 1, from an applicant in team 1; each test overrides just
 * the fields it is about.
 */
const request = (extra: Partial<Holiday> = {}): Holiday => ({
  id: 7,
  staff_id: 101,
  staff: { id: 101, fullName: 'Mario', team_id: 1 },
  holidaytype_id: 1,
  starttime: '2027-01-30 00:00:00',
  endtime: '2027-02-02 00:00:00',
  allday: true,
  status: 1,
  ...extra,
});

/**
 * The value follows from the absent count over a total of 10, so 2 absent gives 0.2.
 */
const absenteeism = (date: string, absent: number, extra: Partial<AbsenteeismDay> = {}): AbsenteeismDay => ({
  date,
  value: absent / 10,
  threshold: { type: 'percentage', color: '#FFFFFF' },
  absent,
  total: 10,
  isRest: false,
  isPlantHoliday: false,
  staffHolidays: [],
  ...extra,
});

describe('HolidayDetailPage', () => {
  // Partial, because the fake implements only what these tests reach; the two named members are
  // spelled out since the tests use them directly.
  let service: Partial<HolidaysService> & { updateListHoliday$: Subject<HolidayListUpdate | void>; holidayDetailToShow?: Holiday };
  let loads: Array<{ force: boolean; filters: unknown }>;
  let modalResult: unknown;
  let back: number;
  // A reload message carries no data and is recorded as undefined, so it still counts as an entry.
  let updates: Array<HolidayListUpdate | void>;

  // Must run before create, since it configures the test bed. It also resets the records, so the
  // counts start at zero in each test.
  function setUp(capabilities: Record<string, boolean>) {
    loads = [];
    updates = [];
    back = 0;
    modalResult = undefined;
    service = {
      updateListHoliday$: new Subject(),
      // Records each call and answers with the same two days whatever is asked: nobody absent on
      // the first, two people on the second.
      load: async (_holiday, _period, filters, force) => {
        loads.push({ force, filters });
        return { daysConfig: [], daysInList: [absenteeism('2027-01-30', 0), absenteeism('2027-01-31', 2)] };
      },
      resetCache: () => undefined,
    };
    // Subscribed before the page exists, because a Subject does not replay messages sent earlier.
    service.updateListHoliday$.subscribe((message) => updates.push(message));
    const session = new FakeSession({ staff_id: 201, manager: { enable: true }, capabilities } as unknown as SessionUser);
    configurePageTestBed({
      translations: [coreEn, absencesEn, holidaysEn],
      imports: [HolidayDetailPage],
      providers: [
        provideRouter([]),
        session.provider,
        new RecordingUtil().provider,
        new RecordingAnalytics().provider,
        { provide: HolidaysService, useValue: service },
        { provide: DateTimeService, useValue: { getCalendarStartEnd: () => ({ start: '2026-12-28', end: '2027-02-07' }) } },
        { provide: Location, useValue: { back: () => back++ } },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: modalResult }) }) },
        },
        {
          provide: ConfigurationService,
          useValue: { teamList: [{ id: 1, label: 'Assembly', visible: true }], costCenterList: [], staffsTree: [], holidaysType: [] },
        },
      ],
    });
  }

  // The first detectChanges runs ngOnInit, which starts the load without awaiting it. Waiting for
  // stability lets it finish, and the second detectChanges draws the days it brought.
  async function create() {
    const fixture = TestBed.createComponent(HolidayDetailPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for the handler's promises and redraws. A selector that matches nothing throws here,
    // so a missing button fails the test.
    const click = async (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, element, click };
  }

  // Both pages share one fake service. The first clears the handed request, so the second finds
  // none, draws the empty state and starts no load.
  it('takes the handed request once; a second opening shows no request and no action', async () => {
    setUp({ CAN_MANAGE_TEAM_HOLIDAYS: true });
    service.holidayDetailToShow = request();
    const first = await create();
    expect(service.holidayDetailToShow).toBeUndefined();
    // The applicant's team 1 is visible in the fake team list, so it becomes the starting filter
    // of the one forced load.
    expect(loads).toEqual([{ force: true, filters: { teamListSelected: [1] } }]);
    expect(first.element.querySelectorAll('.day-row').length).toBe(2);
    expect(first.element.querySelector('.confirm')).not.toBeNull();
    first.fixture.destroy();

    const again = await create();
    expect(again.element.querySelector('.no-data')?.textContent?.trim()).toBe('No data to display');
    expect(again.element.querySelector('.confirm, .reject, .notes, .past, .filter-button')).toBeNull();
    expect(loads.length).toBe(1);
  });

  // Each case lacks one half of what a decision needs: the first has status 1 but no capability,
  // the second has the capability but status 0.
  it.each([
    ['a pending request without the right to decide', 1, {}],
    ['a request already confirmed', 0, { CAN_MANAGE_TEAM_HOLIDAYS: true }],
  ])('%s offers notes but neither Confirm nor Reject', async (_case, status, capabilities) => {
    setUp(capabilities);
    service.holidayDetailToShow = request({ status });
    const { element } = await create();
    expect(element.querySelector('.notes')).not.toBeNull();
    expect(element.querySelector('.confirm, .reject')).toBeNull();
  });

  // The first day has 0 absent, so its click is ignored. The second has 2 absent but no staff
  // holidays listed, so it opens to the empty text.
  it('a day nobody is absent on does not open; another opens to "No absences" and closes again', async () => {
    setUp({});
    service.holidayDetailToShow = request();
    const { element, click } = await create();
    await click('.day-row:nth-of-type(1)');
    expect(element.querySelector('.day-absences')).toBeNull();
    const rows = () => element.querySelectorAll<HTMLElement>('.day-row');
    // A bare click neither waits nor redraws; the helper's click on the content right after it
    // does both.
    rows()[1].click();
    await click('ion-content'); // a redraw
    expect(element.querySelector('.no-absences')?.textContent?.trim()).toBe('No absences');
    rows()[1].click();
    await click('ion-content');
    expect(element.querySelector('.day-absences')).toBeNull();
  });

  it('a notes save counts at once and tells the list; a decision tells it to reload and goes back', async () => {
    setUp({ CAN_MANAGE_TEAM_HOLIDAYS: true });
    // Kept in a variable because the page writes the saved note into this very object, which is
    // checked below.
    const holiday = request({ notes: 'Family' });
    service.holidayDetailToShow = holiday;
    const { element, click } = await create();
    expect(element.querySelector('.notes')?.textContent).toContain('1 Notes');

    // The fake modal reads this when it is dismissed, so it has to be set before the click that
    // opens it.
    modalResult = 'Seen';
    await click('.notes');
    expect(holiday.internalnotes).toBe('Seen');
    expect(element.querySelector('.notes')?.textContent).toContain('2 Notes');
    expect(updates).toEqual([{ note: 'Seen', holidayId: 7 }]);

    // A dismissal with false is no decision: no further update is sent and the page stays.
    modalResult = false;
    await click('.confirm');
    expect(updates.length).toBe(1);
    expect(back).toBe(0);

    modalResult = true;
    await click('.confirm');
    // The second entry is the message without data that follows a decision, unlike the note
    // update, which names its request.
    expect(updates).toEqual([{ note: 'Seen', holidayId: 7 }, undefined]);
    expect(back).toBe(1);
    // Going back is only counted here, so the page is still rendered and shows that the action is
    // gone.
    expect(element.querySelector('.confirm')).toBeNull();
  });
});
