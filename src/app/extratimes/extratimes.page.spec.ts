import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';

import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../testing';
import { StaffTreeTeam } from '../core/interfaces/configuration';
import { Extratime } from '../core/interfaces/extratime';
import { PushMessage } from '../core/interfaces/push-message';
import { BackendReply } from '../core/services/backend.service';
import { ConfigurationService } from '../core/services/configuration.service';
import { NotificationService } from '../core/services/notification.service';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { ExtratimeFilters } from './extratime-filters';
import { ExtratimesPage } from './extratimes.page';
import { LeaderExtratimesService } from './leader-extratimes.service';

const TREE: StaffTreeTeam[] = [
  {
    label: 'Assembly',
    staffs: [
      { id: 101, fullName: 'Mario Rossi' },
      { id: 102, fullName: 'Anna Ferri' },
    ],
  },
];
/**
 * Every call makes a new info_extra, so a compensation written into one record cannot show up in
 * another.
 */
const record = (id: number, status: number, fullName = 'Mario Rossi'): Extratime => ({
  id,
  status,
  date: '2027-01-11',
  duration: 2,
  staff: { id: 101, fullName, costcenter_id: 1, team_id: 1 },
  info_extra: {},
});

describe('ExtratimesPage', () => {
  // One entry per list call, in call order: answers[n] replies to requests[n].
  let answers: Array<Subject<Extratime[] | null>>;
  let requests: ExtratimeFilters[];
  let edits: Array<Subject<BackendReply<Extratime | null>>>;
  let util: RecordingUtil;
  let query: BehaviorSubject<Params>;
  let pushes: Subject<PushMessage | null>;

  beforeEach(() => {
    answers = [];
    requests = [];
    edits = [];
    util = new RecordingUtil();
    // Emits at once on subscription, so the page first sees an address without parameters.
    query = new BehaviorSubject<Params>({});
    pushes = new Subject();
    const service = {
      filterStored: null,
      getExtraTimes: (filters: ExtratimeFilters): Observable<Extratime[] | null> => {
        // A snapshot, because a kept reference would show later changes to the same filter or its
        // arrays instead of what was asked for at this moment.
        requests.push(structuredClone(filters));
        const answer = new Subject<Extratime[] | null>();
        answers.push(answer);
        return answer;
      },
      editExtraTime: () => {
        const answer = new Subject<BackendReply<Extratime | null>>();
        edits.push(answer);
        return answer;
      },
    };
    configurePageTestBed({
      providers: [
        provideRouter([]),
        util.provider,
        new RecordingAnalytics().provider,
        { provide: LeaderExtratimesService, useValue: service },
        {
          provide: ConfigurationService,
          useValue: { staffsTree: TREE, teamList: [{ id: 1, label: 'Team A' }], costCenterList: [{ id: 1, label: 'CC 1' }] },
        },
        { provide: NotificationService, useValue: { onNotification: pushes } },
        { provide: StaffAvatarService, useValue: { loadAvatar: () => of(null) } },
        { provide: ActivatedRoute, useValue: { queryParams: query } },
        // The alert's OK, at once.
        {
          provide: AlertController,
          useValue: {
            // The button at index 1 is taken as the confirmation, and its handler runs inside
            // present, so a decision goes ahead without a dialog to click.
            create: async (o: { buttons: Array<{ handler?: () => void }> }) => ({
              present: async () => o.buttons[1].handler?.(),
              onDidDismiss: async () => ({}),
            }),
          },
        },
        { provide: ModalController, useValue: {} },
      ],
    });
  });

  const open = async () => {
    const fixture = TestBed.createComponent(ExtratimesPage);
    fixture.detectChanges();
    // The first load starts in a task of its own, after the page has been built.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  };

  it('lets only the newest load fill the list, and hides the overlay once, when that one ends', async () => {
    const { page, fixture, el } = await open();
    expect(requests).toHaveLength(1);
    page.toggleStatus(1);
    page.searchBarChange('ro');
    // Taking 1 out of [0, 1, 2] leaves [0, 2], and the search is added on top of that, so each
    // change asks again with everything chosen so far.
    expect(requests.map((r) => [r.status, r.search])).toEqual([
      [[0, 1, 2], undefined],
      [[0, 2], undefined],
      [[0, 2], 'ro'],
    ]);
    // The cancelled loads were unsubscribed: their answers, however late, change nothing.
    expect(answers.slice(0, 2).map((a) => a.observed)).toEqual([false, false]);
    // The newest load answers first and the oldest afterwards, the order in which a stale reply
    // would overwrite the list if it were still listened to.
    answers[2].next([record(1, 0)]);
    answers[0].next([record(2, 1), record(3, 1)]);
    fixture.detectChanges();
    expect(page.extratimes().map((r) => r['id'])).toEqual([1]);
    expect(el.querySelectorAll('app-extratime-card')).toHaveLength(1);
    expect(util.log.filter((line) => line === 'loaded')).toHaveLength(1);
    expect(page.searchBarLoading()).toBe(false);
  });

  it('applies the address on every emission: a status and staff ids, dropping what is no number', async () => {
    const { page } = await open();
    // The text 'null' is dropped just like 'x', as neither is a number, and salt must not reach
    // the request.
    query.next({ status: '1', staffs_id: ['102', 'null', 'x'], salt: '5' });
    expect(requests.at(-1)).toEqual({ status: [1], staffs: [102] });
    query.next({ status: 'x', staffs_id: '101', salt: '6' });
    // The status 'x' is ignored, so the 1 from the previous emission stays, while the staff filter
    // is replaced.
    expect(requests.at(-1)).toEqual({ status: [1], staffs: [101] });
    // Compared by identity: the page and the service share one filter object, not two equal ones.
    expect(page.filters).toBe(TestBed.inject(LeaderExtratimesService).filterStored);
  });

  it('reloads on an overtime notification for the leader, its type given as text too, and on nothing else', async () => {
    await open();
    const before = requests.length;
    pushes.next({ type: '13', payload: { isForLeader: true, staff_id: 101 } });
    pushes.next({ type: 13, payload: { isForLeader: false } });
    pushes.next({ type: 9, payload: { isForLeader: true } });
    pushes.next(null);
    // Of the four pushes only the first has both type 13 and isForLeader true, so exactly one load
    // is added.
    expect(requests.length).toBe(before + 1);
  });

  it('shows server names as text', async () => {
    const { fixture, el } = await open();
    answers[0].next([record(1, 1, '<img src=x onerror=alert(1)>')]);
    fixture.detectChanges();
    expect(el.querySelector('.name')!.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.name img')).toBeNull();
  });

  it('a decision refused by the server says so and reloads; one accepted says it was done', async () => {
    const { page, fixture } = await open();
    const [pending, other] = [record(1, 1), record(2, 1)];
    answers[0].next([pending, other]);
    // Narrows the list to pending records, so that a confirmed one has to leave it. This starts
    // another load, which is why the next answer goes to the last subject and the count is taken
    // only afterwards.
    query.next({ status: '1' });
    answers.at(-1)!.next([pending, other]);
    const loads = requests.length;

    // A confirmation is sent only when a compensation has been chosen; the refusal of the other
    // record further down needs none.
    pending.info_extra.type = 'PAID';
    await page.editExtraTimeRequest(pending, true);
    fixture.detectChanges();
    // The server has not replied yet: the record already has its new status and is gone from the
    // list before edits[0] emits.
    expect(page.extratimes()).toEqual([other]);
    expect(pending.status).toBe(0);
    edits[0].next({ success: false, data: null });
    expect(util.toasts).toEqual(['error: ERROR.REQUEST']);
    expect(requests.length).toBe(loads + 1);

    await page.editExtraTimeRequest(other, false);
    edits[1].next({ success: true, data: null });
    expect(util.toasts.at(-1)).toBe('success: EXTRATIMES.EDIT_EXTRATIME_CONFIRM');
    // Still the one extra load caused by the refused edit; an accepted edit does not ask for the
    // list again.
    expect(requests.length).toBe(loads + 1);
  });

  it('shows on its card the compensation picked in the action box and the status of a decision that keeps it listed', async () => {
    const { page, fixture, el } = await open();
    const pending = record(1, 1);
    answers[0].next([pending]);
    fixture.detectChanges();
    const card = () => el.querySelector('app-extratime-card')!;
    expect(card().querySelector('.type')).toBeNull();

    page.select(pending);
    fixture.detectChanges();
    // Sends the event the radio group would raise on a choice, with the value in detail, so the
    // template's own handler is what gets tested.
    el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'PAID' } }));
    fixture.detectChanges();
    expect(card().querySelector('.type')!.textContent).toBe('EXTRATIMES.PAID');

    // Every status is listed, so the confirmed record stays.
    await page.editExtraTimeRequest(pending, true);
    fixture.detectChanges();
    // The decision changes the status inside the same record object, which an OnPush card would
    // not notice by itself; the card follows because the page passes the status as a separate
    // input.
    expect(card().querySelector('extratime-status-container span')!.className).toContain('confirmed');
  });

  it('refuses a confirmation without a compensation, and any decision on a record that is not pending', async () => {
    const { page } = await open();
    await page.editExtraTimeRequest(record(1, 1), true);
    await page.editExtraTimeRequest(record(2, 4), false);
    await page.editExtraTimeRequest({ ...record(3, 0), info_extra: { type: 'PAID' } }, true);
    // None of the three reaches the service: the first is pending but has no compensation, the
    // second has status 4, and the third has a compensation but is already confirmed.
    expect(edits).toEqual([]);
  });
  it('draws a long list a few cards at a time as a list of its whole length, and keeps the cards of records a reload keeps', async () => {
    const { page, fixture, el } = await open();
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i, 0));
    const items = () => [...el.querySelectorAll('ul.list > li.extratime-item')];
    answers[0].next(ids(1, 40));
    fixture.detectChanges();
    // The lower bound matters too: an empty list would pass the check for fewer than 40, and the
    // comparison of positions after it.
    expect(items().length).toBeGreaterThan(0);
    expect(items().length).toBeLessThan(40);
    // Positions count from 1 and the set size is the full 40, not the number of items drawn, so
    // assistive technology can announce the real length.
    expect(items().map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')])).toEqual(
      items().map((_, i) => [String(i + 1), '40']),
    );

    // The same records again, as new objects, with one new record in front: the first card stays
    // the same element, one place down.
    const [firstCard] = el.querySelectorAll('app-extratime-card');
    page.updateExtratimeList();
    answers.at(-1)!.next([record(99, 0), ...ids(1, 40)]);
    fixture.detectChanges();
    const cards = [...el.querySelectorAll('app-extratime-card')];
    // Compared by element identity. All records are new objects after the reload, so the card can
    // only survive if rows are matched by something that stays equal, not by object reference.
    expect(cards[1]).toBe(firstCard);
    expect(items()[0].getAttribute('aria-setsize')).toBe('41');
  });
});
