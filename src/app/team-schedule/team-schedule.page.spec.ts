/*
 * Runs the page against fakes, with each test holding the server's side by hand. Every call to the
 * faked getSchedule adds an entry to answers, and the test replies through that entry's own
 * subject, so replies can come late, out of order or as errors. The fakes and the modal write to
 * one shared log, which lets tests check which side effects happened and in what order. The fakes
 * read dismissal and tree when they are called, so a test sets them before the step that uses
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER, Subject } from 'rxjs';

import absencesEn from '../../i18n/absences/en.json';
import coreEn from '../../i18n/core/en.json';
import planningsEn from '../../i18n/plannings/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { ConfigurationService } from '../core/services/configuration.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { TeamSchedulePage } from './team-schedule.page';
import { ScheduleDashboard, ScheduleRequest } from './team-schedule.records';
import { TeamScheduleService } from './team-schedule.service';

/** A one-row week whose only cell reads `label` in the shift view. */
const week = (startdate: string, label: string): ScheduleDashboard => ({
  days: [{ key: startdate.replaceAll('-', ''), date: startdate }],
  results: [
    {
      id: 1,
      schedules: {
        [startdate.replaceAll('-', '')]: {
          staffplan: { shiftlabel: label, starttime: `${startdate} 06:00:00`, endtime: `${startdate} 14:00:00` },
        },
      },
    },
  ],
});

describe('TeamSchedulePage', () => {
  let log: string[];
  // One entry per load, in the order the page asked: answers[0] belongs to the load made on
  // opening, and each change of week, pull or applied filter adds the next.
  let answers: Array<{ body: ScheduleRequest; reply: Subject<ScheduleDashboard | null> }>;
  let dismissal: { data?: unknown };
  let tree: Array<{ label: string; staffs: Array<{ id: number }> }>;

  beforeEach(() => {
    log = [];
    answers = [];
    dismissal = {};
    // Person 2 sits in both teams, so flattening the tree gives the staff ids 1, 2, 2; the page
    // sends the repeat as it stands.
    tree = [
      { label: 'A', staffs: [{ id: 1 }, { id: 2 }] },
      { label: 'B', staffs: [{ id: 2 }] },
    ];
    // The grid scrolls to today's column after each answer; the test document has no scrolling of its own.
    Element.prototype.scrollTo = () => undefined;
    // The page awaits sleep before it scrolls to today's column; resolving at once keeps the tests
    // free of real waiting.
    const util = Object.assign(new RecordingUtil(log), { sleep: async () => undefined });
    configurePageTestBed({
      translations: [coreEn, absencesEn, planningsEn],
      routes: [],
      providers: [
        {
          provide: TeamScheduleService,
          useValue: {
            filterStored: undefined,
            // The body is cloned because its id lists are the page's own filter arrays; the copy
            // keeps what was sent at that moment.
            getSchedule: (body: ScheduleRequest) => {
              const reply = new Subject<ScheduleDashboard | null>();
              answers.push({ body: structuredClone(body), reply });
              return reply;
            },
          },
        },
        {
          provide: ConfigurationService,
          useValue: {
            // A getter, so that a test can assign another tree before opening the page; a plain
            // property would keep the array set up here.
            get staffsTree() {
              return tree;
            },
          },
        },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => log.push('sheet'), onDidDismiss: async () => dismissal }) },
        },
        util.provider,
        new RecordingAnalytics(log).provider,
      ],
    });
  });

  // The first change detection runs ngOnInit, which starts the first load, so answers[0] exists
  // once this returns. No grid is drawn until the test replies.
  const open = () => {
    const fixture = TestBed.createComponent(TeamSchedulePage);
    fixture.detectChanges();
    return fixture;
  };
  const shown = (el: HTMLElement) => ({
    headers: [...el.querySelectorAll('.day-header')].map((th) => th.id),
    noData: el.querySelector('.no-data')?.textContent?.trim() ?? null,
  });

  it('asks for the week with the whole tree, and draws only the answer for the week still shown', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    const first = answers[0].body;
    expect(first.staffIds).toEqual([1, 2, 2]);
    // The week is spread before the filters, which fixes the key order; filter lists that were
    // never set are absent, not sent empty.
    expect(Object.keys(first)).toEqual(['startdate', 'enddate', 'staffIds']);

    page.nextWeek();
    const second = answers[1].body;
    // The newer load is answered first. The older answer then carries generation 1 against the
    // page's 2 and is dropped before it touches the grid.
    answers[1].reply.next(week(second.startdate, 'Next'));
    answers[0].reply.next(week(first.startdate, 'Late'));
    fixture.detectChanges();
    expect(shown(fixture.nativeElement).headers).toEqual([`day-${second.startdate.replaceAll('-', '')}`]);
    // Both loads show the spinner, but a dropped answer returns before finish, so it must not add
    // a second 'loaded'.
    expect(log.filter((line) => line === 'loaded')).toHaveLength(1);
  });

  it('ends a failed load: the same week keeps its grid, another week shows that there is nothing, and the pull ends', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    answers[0].reply.next(week(answers[0].body.startdate, 'Shown'));
    fixture.detectChanges();

    const refresher = { complete: vi.fn() };
    // The page takes the event's target as the refresher, and complete is the one method it calls
    // on it.
    page.refresh({ target: refresher } as unknown as Event);
    expect(page.loadingData()).toBe(true);
    answers[1].reply.error(new Error('offline'));
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(page.loadingData()).toBe(false);
    // The failed load asked for the week already on screen, so its single header stays.
    expect(shown(fixture.nativeElement).headers).toHaveLength(1);

    // The grid on screen now belongs to the week before, so this failure empties it instead of
    // leaving old shifts under new dates.
    page.nextWeek();
    answers[2].reply.error(new Error('offline'));
    fixture.detectChanges();
    expect(shown(fixture.nativeElement)).toEqual({ headers: [], noData: 'No data to display' });
    // Three loads but only two pairs: a pull shows its own progress, so it neither opens nor
    // closes the spinner.
    expect(log.filter((line) => line === 'loading' || line === 'loaded')).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('takes an applied filter as its own and reloads; a sheet closed without one changes nothing', async () => {
    const page = open().componentInstance;
    const service = TestBed.inject(TeamScheduleService);
    expect(service.filterStored).toBe(page.filters);

    // The sheet closes with no data here, so openFilters stops before it tracks a save or loads;
    // the count of answers stays at 1.
    await page.openFilters();
    expect(answers).toHaveLength(1);

    const applied = { staffIds: [2], costCenterIds: [7] };
    dismissal = { data: applied };
    await page.openFilters();
    // Identity matters, not equal content: page and service hold the very object the sheet handed
    // back.
    expect(service.filterStored).toBe(applied);
    expect(answers.at(-1)!.body).toMatchObject(applied);
    expect(page.filterCounter()).toBe(2);
    expect(log.filter((line) => line.startsWith('track'))).toEqual([
      'track TEAM_SCHEDULE OPEN_FILTER',
      'track TEAM_SCHEDULE OPEN_FILTER',
      'track TEAM_SCHEDULE SAVE_FILTER',
    ]);
  });

  it('with no staff tree yet sends an empty list and shows no badge', () => {
    // Must come before open, since ngOnInit reads the tree once to build the filter.
    tree = [];
    const fixture = open();
    expect(answers[0].body.staffIds).toEqual([]);
    expect(fixture.nativeElement.querySelector('.filter-badge')).toBeNull();
  });

  it('draws a large week a screenful first and the rest of the rows near it over the next frames, in order', async () => {
    const fixture = open();
    const { startdate } = answers[0].body;
    const one = week(startdate, 'Early');
    // The copies share one schedules record but are separate objects with ids 1 to 200, as the
    // page keeps its picture references per row object.
    answers[0].reply.next({ ...one, results: Array.from({ length: 200 }, (_, i) => ({ ...one.results![0], id: i + 1 })) });
    fixture.detectChanges();
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('.staff-row')].map((row: Element) => Number(row.getAttribute('data-row')));
    // At most four rows are drawn at this point; the others wait for animation frames.
    const first = rows();
    expect(first.length).toBeGreaterThan(0);
    expect(first).toEqual(first.map((_, i) => i));

    // The first frame only redraws, and each later one adds up to three rows. Twenty frames thus
    // leave room for 4 + 19 × 3 = 61 rows, so a count below 60 shows that filling ended with the
    // window and not with the loop.
    for (let frame = 0; frame < 20; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
    const all = rows();
    expect(all.length).toBeGreaterThan(first.length);
    // Only the rows near the viewport, never the whole staff.
    expect(all.length).toBeLessThan(60);
    expect(all).toEqual(all.map((_, i) => i));
  });

  it('scrolling hands the elements of the rows that leave to the rows coming in, keeping the rows in order', async () => {
    const fixture = open();
    const { startdate } = answers[0].body;
    const one = week(startdate, 'Early');
    answers[0].reply.next({ ...one, results: Array.from({ length: 200 }, (_, i) => ({ ...one.results![0], id: i + 1 })) });
    fixture.detectChanges();
    for (let frame = 0; frame < 20; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
    const drawn = () => [...fixture.nativeElement.querySelectorAll('.staff-row')] as HTMLElement[];
    const before = drawn();
    const grid = fixture.nativeElement.querySelector('.grid-scroll') as HTMLElement;
    let top = 0;
    // The page reads scrollTop from the element, so this getter lets the test place the grid by
    // changing top, without any layout.
    Object.defineProperty(grid, 'scrollTop', { get: () => top, configurable: true });

    // A jump down, a short step and a long way back up. 56 is the page's row height, so 20 rows
    // put the grid at 1120 pixels. A row's slot is its index modulo the window's length: with 13
    // rows drawn, row 27 takes slot 1, which row 14 held. Reuse therefore needs a window of equal
    // length at every stop.
    for (const rows of [20, 23, 2]) {
      top = rows * 56;
      // The listener redraws the page itself within the dispatch, so the rows can be read at once
      // without detecting changes on the fixture.
      grid.dispatchEvent(new Event('scroll'));
      const after = drawn();
      const indexes = after.map((row) => Number(row.getAttribute('data-row')));
      expect(indexes).toEqual(indexes.map((_, i) => indexes[0] + i));
      expect(indexes[0]).toBeLessThanOrEqual(rows);
      expect(indexes.at(-1)).toBeGreaterThan(rows);
      // The same elements, moved and given other people: none made, none dropped.
      expect(new Set(after)).toEqual(new Set(before));
    }
    expect(drawn()[0].querySelector('app-schedule-box')).not.toBeNull();
  });
});
