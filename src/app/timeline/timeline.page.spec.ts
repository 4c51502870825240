/*
 * Runs the timeline page in TestBed with stubbed services and follows it from the opener's
 * parameters through the load to the grouped list, the filter and an anomaly's correction. Each
 * test first sets the shared variables (`query`, `reply`, `nav`, the service's parameters), then
 * calls `open()`, which creates the page and enters it once. The stub service records the
 * parameters of each load in `loads`, so the tests can check both what was asked for and how
 * often. A list that arrives is sorted and grouped in later timer tasks, so tests that look at it
 * wait, while refused and failed loads are handled at once.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { UtilService } from '../core/services/util.service';
import { AnomalyService } from './anomaly.service';
import { AnomalyPage } from './anomaly/anomaly.page';
import { TimelinePage } from './timeline.page';
import { TimelineItem, TimelineItemStatus, TimelineItemType, TimelineParams } from './timeline.records';

const { HOLIDAY, STAMPING, ANOMALY } = TimelineItemType;
const entry = (id: number, type: TimelineItemType, status: TimelineItemStatus, starttime: string): TimelineItem => ({
  id,
  type,
  status,
  date: starttime.slice(0, 10),
  starttime,
});
/**
 * Entries 1 and 2 share one moment, so their order rests on the type: punch before anomaly. Entry
 * 3 lies a day earlier and forms a group of its own.
 */
const LIST = [
  entry(1, STAMPING, TimelineItemStatus.CONFIRMED, '2026-12-20 08:00:00'),
  entry(2, ANOMALY, TimelineItemStatus.OPEN, '2026-12-20 08:00:00'),
  entry(3, HOLIDAY, TimelineItemStatus.PENDING, '2026-12-19 00:00:00'),
];

describe('TimelinePage', () => {
  // The page writes to this object as well as reading it: each load sets `timelineFlowParams` back
  // to null.
  let service: {
    timelineFlowParams: Record<string, unknown> | null;
    successfullySaved: string | null;
    getTimeline: (params: TimelineParams) => Observable<TimelineItem[] | null>;
  };
  let loads: TimelineParams[];
  let reply: () => Observable<TimelineItem[] | null>;
  let query: Record<string, string>;
  let util: Record<string, ReturnType<typeof vi.fn>>;
  let modals: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };
  let nav: { push: ReturnType<typeof vi.fn> } | null;

  // Everything the tests change is built anew here, so no recorded load or changed reply reaches
  // the next test.
  beforeEach(() => {
    // jsdom does not scroll; the list asks it to.
    Element.prototype.scrollTo ??= () => undefined;
    loads = [];
    query = {};
    nav = null;
    reply = () => of(LIST);
    service = {
      timelineFlowParams: null,
      successfullySaved: null,
      // Records the parameters, then asks `reply` at the moment of the call, so a test can replace
      // `reply` without rebuilding the service.
      getTimeline: (params) => (loads.push(params), reply()),
    };
    util = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn(async () => undefined), showErrorToast: vi.fn() };
    modals = { dismiss: vi.fn(async () => true), create: vi.fn() };
  });

  // The page decides at creation whether it is a modal, and the providers take `query` and `nav`
  // as they are now, so all of these must be set before this call. No router outlet drives the
  // page here, so `ionViewWillEnter` is called by hand; it asks for the first load before
  // returning, which is why `loads[0]` can be read straight away. The last `detectChanges` renders
  // the chips of that entry.
  const open = () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false }),
        provideTranslateService({ lang: 'en' }),
        { provide: AnomalyService, useValue: service },
        { provide: UtilService, useValue: util },
        { provide: ModalController, useValue: modals },
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParams: query } } },
        ...(nav ? [{ provide: IonNav, useValue: nav }] : []),
      ],
    });
    const fixture = TestBed.createComponent(TimelinePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    return { page, fixture, el: fixture.nativeElement as HTMLElement };
  };
  const chipTypes = (page: TimelinePage) => page.filters;

  it('without parameters loads three months either side, punches and absences, and offers those two types', () => {
    const { page } = open();
    expect(loads[0]).toEqual(expect.objectContaining({ showanomalies: false, showholidays: true, showturnstiles: true }));
    expect(chipTypes(page)).toEqual([STAMPING, HOLIDAY]);
    // The load takes the parameters away, so that they do not leak into a later opener's timeline;
    // the page keeps its own copy for entering again.
    expect(service.timelineFlowParams).toBeNull();
  });

  it('reads the flags of the address once, for the load and the chips, and remembers them for the next entry', () => {
    query = { showanomalies: 'false', showholidays: 'true', showturnstiles: 'false', startdate: '2026-12-01', enddate: '2026-12-31' };
    const { page } = open();
    // Compared in full: the address gives all five keys, and nothing else may be added to the
    // request.
    expect(loads[0]).toEqual({
      showanomalies: false,
      showholidays: true,
      showturnstiles: false,
      startdate: '2026-12-01',
      enddate: '2026-12-31',
    });
    expect(chipTypes(page)).toEqual([HOLIDAY]);
    query = {};
    page.enter();
    expect(loads[1]).toEqual(loads[0]);
  });

  it('groups the whole list by month and day', async () => {
    const { page } = open();
    // The page sorts in one timer task and groups in another nested in it, so the timeline is
    // still empty when `open()` returns.
    await vi.waitFor(() =>
      expect(page.timeline.map((m) => [m.key, m.value.map((day) => day.map((e) => e.id))])).toEqual([['2026-12', [[1, 2], [3]]]]),
    );
  });

  it('applies the box choice again at each load, so that the list and the badge agree', async () => {
    const { page, fixture, el } = open();
    const pending = el.querySelector('app-filter-box .statuses ion-chip') as HTMLElement;
    // Makes sure the first status chip is the pending one before it is tapped. No translations are
    // loaded, so the chip shows its key.
    expect(pending.textContent!.trim()).toBe('TIMELINE_STATUS_FILTERS.PENDING');
    pending.click();
    // The second load hands the page the whole list again; the choice must still hold, which
    // leaves entry 1 alone and drops the pending entry 3.
    page.enter();
    await vi.waitFor(() => expect(page.timeline.flatMap((m) => m.value.flat()).map((e) => e.id)).toEqual([1]));
    fixture.detectChanges();
    // `applyFilter` sets the active mark from the same choice it filters the list by, so the badge
    // must show along with the shortened list.
    expect(el.querySelector('.filter-badge')!.textContent).toBe('!');
  });

  it('a refused load says so and leaves the page empty', () => {
    // Null stands for a refusal, as opposed to an empty list. That branch uses no timers, so the
    // checks below need no waiting.
    reply = () => of(null);
    const { page } = open();
    expect(page.timeline).toEqual([]);
    expect(util['showErrorToast']).toHaveBeenCalledWith('ANOMALIES.TIMELINE_REFUSED');
    expect(util['hideLoading']).toHaveBeenCalled();
  });

  it('a failed load dismisses nothing in a page, and closes a modal', () => {
    reply = () => throwError(() => new Error('offline'));
    open();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(util['hideLoading']).toHaveBeenCalled();

    // A second page needs a fresh module, since TestBed takes no new providers once a component
    // has been created. The service object is kept, so its parameters are set again for the modal.
    TestBed.resetTestingModule();
    service.timelineFlowParams = { modal: true };
    open();
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('in a modal pushes the correction onto its stack with the day that carries its year', async () => {
    nav = { push: vi.fn(async () => true) };
    service.timelineFlowParams = { modal: true, showanomalies: true };
    const { page } = open();
    expect(page.openedAsAModal).toBe(true);
    expect(chipTypes(page)).toEqual([ANOMALY, STAMPING, HOLIDAY]);
    await page.onAnomalyClick(LIST[1]);
    // The day is the entry's own, cut from its start time, and `nav` itself travels with it. This
    // path uses the modal's stack and does not create another modal.
    expect(nav.push).toHaveBeenCalledWith(AnomalyPage, { id: 2, showBackButton: true, dayKey: '2026-12-20', nav });
  });

  it('in a page opens the correction as a modal and enters again when it closes', async () => {
    let close: (value: unknown) => void = () => undefined;
    // Holds the correction open until the test calls `close`, so that the moments before and after
    // closing can be checked apart.
    const closed = new Promise((resolve) => (close = resolve));
    modals.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: () => closed });
    const { page } = open();
    const done = page.onAnomalyClick(LIST[1]);
    await vi.waitFor(() =>
      expect(modals.create).toHaveBeenCalledWith({ component: AnomalyPage, componentProps: { id: 2, dayKey: '2026-12-20' } }),
    );
    // The page waits for `onDidDismiss` before it enters again, so there is no second load while
    // the correction is open. The value it closes with is not looked at: any closing loads the
    // list afresh.
    expect(loads.length).toBe(1);
    close({ data: true });
    await done;
    expect(loads.length).toBe(2);
  });
});
