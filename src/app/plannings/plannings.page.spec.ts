/*
 * Runs the Team Planning page against a fake service whose answers the tests release by hand. Each
 * request is stored with a copy of its filter and an open `Subject`, so a test decides when, in
 * which order and whether with an error it is answered. The page loads in a later task and draws a
 * few lines per frame, so `open` and `drawn` let that time pass before anything is asserted. The
 * overlay, sheet and analytics calls end up in one log.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import planningsEn from '../../i18n/plannings/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { PlanningFilters, PlanningsByStaff } from '../core/interfaces/planning';
import { ConfigurationService } from '../core/services/configuration.service';
import { localDay } from '../core/services/local-date';
import { PlanningsService } from '../core/services/plannings.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { PlanningsPage } from './plannings.page';

/**
 * A task list of n labels becomes n + 1 lines on the page, the heading and n cards, which is the
 * basis of the page arithmetic in the tests below.
 */
const person = (staff_id: number, fullName: string, tasks: string[]): PlanningsByStaff => ({
  staff_id,
  fullName,
  staffplan: { starttime: '2024-05-06 08:00:00', endtime: '2024-05-06 16:00:00' },
  plannings: tasks.map((tasklabel) => ({ status: 'filled', starttime: '2024-05-06 08:00:00', endtime: '2024-05-06 10:00:00', tasklabel })),
});

describe('PlanningsPage', () => {
  let log: string[];
  let answers: Array<{ body: PlanningFilters; reply: Subject<unknown[]> }>;
  // A `BehaviorSubject` hands its current value to a new subscriber, so the page receives this day
  // as soon as `ngOnInit` subscribes.
  let query: BehaviorSubject<Params>;
  // Read only when a sheet closes, so a test can change the outcome between two openings.
  let dismissal: { data?: unknown };

  beforeEach(() => {
    log = [];
    answers = [];
    query = new BehaviorSubject<Params>({ date: '2024-12-31' });
    dismissal = {};
    const service = {
      filterStored: undefined as PlanningFilters | undefined,
      getPlannings: (body: PlanningFilters) => {
        const reply = new Subject<unknown[]>();
        // Cloned because the page changes its filter object in place: without the copy, the first
        // request would later appear to have asked for the second day.
        answers.push({ body: structuredClone(body), reply });
        return reply;
      },
    };
    configurePageTestBed({
      translations: [coreEn, planningsEn],
      routes: [],
      providers: [
        { provide: PlanningsService, useValue: service },
        {
          provide: ConfigurationService,
          useValue: { staffsTree: [{ label: 'A', staffs: [{ id: 1 }, { id: 2 }] }], teamList: [], costCenterList: [], linesList: [] },
        },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => NEVER } },
        { provide: ActivatedRoute, useValue: { queryParams: query } },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({ present: async () => log.push('sheet'), onDidDismiss: async () => dismissal }),
          },
        },
        new RecordingUtil(log).provider,
        new RecordingAnalytics(log).provider,
      ],
    });
  });

  /** The page, once its first load has started: it loads in a task after the one that builds it. */
  const open = async () => {
    const fixture = TestBed.createComponent(PlanningsPage);
    fixture.detectChanges();
    // `ngOnInit` queues the timer for the controls and then the one for the load; the timers
    // awaited here are queued behind them, so the first request has been made when this returns.
    for (let task = 0; task < 2; task++) await new Promise((resolve) => setTimeout(resolve));
    return fixture;
  };
  /** Lets the list draw its lines, which it does a few a frame. */
  const drawn = async (fixture: { detectChanges(): void }) => {
    // Thirty frames are enough for one page: the list starts at 2 lines and grows by 2 a frame,
    // reaching 40 after 19 frames, and a further page of 40 takes 20.
    for (let frame = 0; frame < 30; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
  };
  // Reads the person headings only, so the result tells which people are drawn and in which order,
  // whatever their number of cards.
  const names = (el: HTMLElement) => [...el.querySelectorAll('h2.person .name')].map((n) => n.textContent!.trim());

  it('shows the answer of the newest load only, whatever order the answers come in', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Unlike the first load, a day step asks at once without a timer, so both requests are open
    // here. Stepping from 31 December also crosses the year.
    page.goToDay(1);
    expect(answers.map((a) => a.body.date)).toEqual(['2024-12-31', '2025-01-01']);

    // The newer request is answered first, so the older answer arrives when its generation has
    // already been passed and must not replace the list.
    answers[1].reply.next([person(1, 'Newer', ['T1'])]);
    answers[0].reply.next([person(2, 'Older', ['T2', 'T3'])]);
    fixture.detectChanges();
    expect(names(fixture.nativeElement)).toEqual(['Newer']);
    expect(fixture.nativeElement.querySelectorAll('app-planning-card')).toHaveLength(1);
    // Both requests were answered, but only the newest one ends the overlay; the outdated answer
    // returns before that step.
    expect(log.filter((line) => line === 'loaded')).toHaveLength(1);
  });

  it('draws a person without tasks as nothing, and a failed load as the empty text with the overlay gone', async () => {
    const fixture = await open();
    // The second person has no `plannings` at all, which gives an empty block and therefore no
    // heading either.
    answers[0].reply.next([person(1, 'Busy', ['T1', 'T2']), { staff_id: 2, fullName: 'Idle' } as PlanningsByStaff]);
    await drawn(fixture);
    expect(names(fixture.nativeElement)).toEqual(['Busy']);
    expect(fixture.nativeElement.querySelectorAll('app-planning-card')).toHaveLength(2);

    fixture.componentInstance.goToDay(-1);
    // An error empties the list and ends the load in the same way as an answer, so the spinner
    // does not stay.
    answers[1].reply.error(new Error('offline'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.no-plannings').textContent.trim()).toBe('No schedule found');
    expect(log.slice(-2)).toEqual(['loading', 'loaded']);
  });

  it('takes an applied filter as its own and reloads; a sheet closed without one changes nothing', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    const service = TestBed.inject(PlanningsService);
    // The same object, not an equal one: changes the page makes to its filter are visible through
    // the service.
    expect(service.filterStored).toBe(page.filters);

    // Here `dismissal` has no `data`, so the page returns early: no second request and no saved
    // filter in the log.
    await page.openFilters();
    expect(answers).toHaveLength(1);
    expect(log).not.toContain('track PLANNINGS SAVE_FILTER');

    // The day is today's, so the counter leaves it out and shows 2, for the grouping and the
    // people.
    const applied = { date: localDay(), group: 'TIME', staffs: [2] };
    dismissal = { data: applied };
    await page.openFilters();
    expect(page.filters).toBe(applied);
    expect(service.filterStored).toBe(applied);
    expect(answers.at(-1)!.body).toEqual(applied);
    expect(page.filterCounter()).toBe(2);
    expect(log.filter((line) => line.startsWith('track'))).toEqual([
      'track PLANNINGS OPEN_FILTER',
      'track PLANNINGS OPEN_FILTER',
      'track PLANNINGS SAVE_FILTER',
    ]);
  });

  it('draws a large day a few lines a frame, top first, up to a page, and the next page once asked for', async () => {
    const fixture = await open();
    // Thirty people with three cards each make 120 lines, three pages of 40.
    const staff = Array.from({ length: 30 }, (_, i) => person(i + 1, `P${i + 1}`, ['T1', 'T2', 'T3']));
    answers[0].reply.next(staff);
    fixture.detectChanges();
    // Read before further frames have passed, when only the first few lines are drawn; a whole
    // page would already name ten people.
    const first = names(fixture.nativeElement);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(10);
    expect(first).toEqual(staff.slice(0, first.length).map((p) => p.fullName));

    await drawn(fixture);
    // A page is 40 lines: ten people with their three cards each.
    expect(names(fixture.nativeElement)).toEqual(staff.slice(0, 10).map((p) => p.fullName));
    expect(fixture.nativeElement.querySelectorAll('app-planning-card')).toHaveLength(30);

    const more = fixture.nativeElement.querySelector('ion-infinite-scroll');
    // Sent by hand in place of real scrolling. It raises the offered lines from 40 to 80, which is
    // twenty people.
    more.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await drawn(fixture);
    expect(names(fixture.nativeElement)).toEqual(staff.slice(0, 20).map((p) => p.fullName));
  });

  it('turns a large answer into lines a part at a time, all of them in reply order', async () => {
    const fixture = await open();
    // Only the first 20 people are turned into lines together with the answer; the other 80 follow
    // in a later task, so the names from P21 on show that the parts join in order.
    const staff = Array.from({ length: 100 }, (_, i) => person(i + 1, `P${i + 1}`, ['T1', 'T2', 'T3']));
    answers[0].reply.next(staff);
    await drawn(fixture);
    const more = fixture.nativeElement.querySelector('ion-infinite-scroll');
    for (let page = 0; page < 6; page++) {
      more.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
      await drawn(fixture);
    }
    // The first page and six more offer 7 × 40 = 280 lines, and at four lines a person that is 70
    // people.
    expect(names(fixture.nativeElement)).toEqual(staff.slice(0, 70).map((p) => p.fullName));
  });

  it('hides the list while the next day loads, then shows that day in the cards already drawn', async () => {
    const fixture = await open();
    // Twelve people make 48 lines, more than one page, so 40 lines with ten people are drawn. Both
    // days have the same shape, so their lines get the same keys, such as "p0" and "p0-0".
    const day = (prefix: string) => Array.from({ length: 12 }, (_, i) => person(i + 1, `${prefix}${i + 1}`, ['T1', 'T2', 'T3']));
    answers[0].reply.next(day('Today'));
    await drawn(fixture);
    const list = () => fixture.nativeElement.querySelector('.planning-list') as HTMLElement;
    const cards = () => [...fixture.nativeElement.querySelectorAll('app-planning-card')] as HTMLElement[];
    // Captured before the day changes, to be compared with the cards present after the second
    // answer.
    const before = cards();

    fixture.componentInstance.goToDay(1);
    fixture.detectChanges();
    expect(list().hidden).toBe(true);
    answers[1].reply.next(day('Tomorrow'));
    // No frames are awaited here: 40 lines were already drawn, so the drawn count stays at 40 and
    // the new day fills them all at once.
    fixture.detectChanges();
    expect(list().hidden).toBe(false);
    expect(names(fixture.nativeElement)).toEqual(
      day('Tomorrow')
        .slice(0, 10)
        .map((p) => p.fullName),
    );
    expect(cards()).toEqual(before);
  });
});
