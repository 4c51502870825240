/*
 * Opens the real detail component in Ionic modals and checks what it shows, which backend calls it
 * makes and what it closes with. Each test runs `setUp` first, which rebuilds the stubs and the
 * test bed, and then `open`, which presents the modal and waits for it to settle. Loading starts
 * when the component initialises, so a test that opens by id must set `viewReply` before `open`.
 * `calls` records the backend requests and `util.log` the order of overlays and error toasts.
 */
import { ModalController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import absencesEn from '../../../i18n/absences/en.json';
import coreEn from '../../../i18n/core/en.json';
import { FakeSession, RecordingUtil, configureModalTestBed, dismissAllModals } from '../../../testing';
import { Holiday } from '../../core/interfaces/holiday';
import { SessionUser } from '../../core/interfaces/session-user';
import { ConfigurationService } from '../../core/services/configuration.service';
import { HolidaysService } from '../../core/services/holidays.service';
import { StaffHolidayDetailComponent } from './staff-holiday-detail.component';

/**
 * Four hours within one day, so it yields a single date, a time row and "4 hours". The markup in
 * `notes` and the empty `denynotes` are there to exercise plain-text rendering and the
 * placeholder. Tests vary it by spreading, which leaves the shared object unchanged.
 */
const pending: Holiday = {
  id: 9001,
  staff_id: 101,
  staff: { id: 101, fullName: 'Mario Rossi' },
  holidaytype_id: 2,
  starttime: '2027-01-13 08:00:00',
  endtime: '2027-01-13 12:00:00',
  allday: false,
  status: 1,
  created: '2027-01-10 09:15:00',
  notes: 'Dentist <b>at 8</b>',
  denynotes: '',
  internalnotes: 'Secret leaders note',
};

describe('the absence detail', () => {
  let modals: ModalController;
  let util: RecordingUtil;
  let calls: string[];
  // Both replies are looked up when the stub is called, so a test can swap them after `setUp`,
  // even while a modal is open.
  let viewReply: () => Observable<Holiday | null>;
  let deleteReply: () => Observable<boolean>;

  // Called by each test rather than from a `beforeEach`, because the capabilities differ; passing
  // `{}` removes the right to delete.
  const setUp = (capabilities: Record<string, boolean> = { CAN_DELETE_PENDING_HOLIDAYS: true }) => {
    util = new RecordingUtil();
    calls = [];
    const holidays = {
      // The comma expression records the call before it produces the reply, so a request whose
      // reply fails still counts.
      getStaffHoliday: (body: { id: number }) => (calls.push(`view ${body.id}`), viewReply()),
      deleteHoliday: (id: number) => (calls.push(`delete ${id}`), deleteReply()),
    };
    const session = new FakeSession({ staff_id: 101, capabilities } as unknown as SessionUser);
    modals = configureModalTestBed(
      [coreEn, absencesEn],
      [
        util.provider,
        session.provider,
        { provide: HolidaysService, useValue: holidays },
        { provide: ConfigurationService, useValue: { holidaysType: [{ id: 2, code: 'PER', label: 'Permit' }] } },
      ],
    );
  };

  // Several tests end with their detail still open, and a leftover modal would disturb the next
  // test's `getTop()`.
  afterEach(() => dismissAllModals(modals));

  const open = async (componentProps: Record<string, unknown>) => {
    const modal = await modals.create({ component: StaffHolidayDetailComponent, componentProps });
    // Subscribed before presenting, since a detail opened by id may close itself during `settle`
    // and a later listener would miss the event.
    const closed = modal.onDidDismiss();
    await modal.present();
    await settle();
    // The promise travels as a property of the modal. Returned bare from an async function it
    // would be awaited by the caller, who would hang until the modal closed.
    return Object.assign(modal, { closed });
  };
  // Real time rather than fake timers: 20 ms for pending promises, rendering and modal work to
  // run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Gives null for a missing element but '' for an empty one, a difference the notification test
  // relies on for status 1.
  const text = (modal: HTMLElement, selector: string) => modal.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  it('shows every field, notes as typed and never the internal note; a given request loads nothing, even with an id', async () => {
    setUp();
    const modal = await open({ holiday: pending, id: 5, showName: true });
    // The id 5 passed next to the request is ignored, because `ngOnInit` returns before it reaches
    // the load.
    expect(calls).toEqual([]);
    expect(text(modal, '.row.staff dd')).toBe('Mario Rossi');
    expect(text(modal, '.row.type dd')).toBe('Permit');
    expect(text(modal, '.row.date dd')).toBe('01/13/2027');
    expect(text(modal, '.row.time dd')).toBe('8:00 AM - 12:00 PM');
    expect(text(modal, '.row.duration dd')).toBe('4 hours');
    expect(text(modal, '.own-notes .note')).toBe('Dentist <b>at 8</b>');
    // Together with the line above, this proves the note is bound as text: the tags stay readable
    // and no `b` element is created.
    expect(modal.querySelector('.own-notes b')).toBeNull();
    expect(text(modal, '.approver-notes .note.empty')).toBe('No data to display');
    expect(modal.textContent).not.toContain('Secret leaders note');
    expect(modal.querySelector('.feedback')).toBeNull();
  });

  it('an all-day request over several days shows both dates and no time row', async () => {
    setUp();
    // The end day counts in full, so midnight on the 18th to midnight on the 19th makes 2 days,
    // not 1. `showName` keeps its default of false, hence no staff row.
    const modal = await open({ holiday: { ...pending, allday: true, starttime: '2027-01-18 00:00:00', endtime: '2027-01-19 00:00:00' } });
    expect(text(modal, '.row.date dd')).toBe('01/18/2027 - 01/19/2027');
    expect(modal.querySelector('.row.time')).toBeNull();
    expect(modal.querySelector('.row.staff')).toBeNull();
    expect(text(modal, '.row.duration dd')).toBe('2 days');
  });

  // Each refused row breaks exactly one condition of `canDelete` and leaves the others true, so a
  // failure points at the condition that stopped working.
  it.each([
    ['pending, allowed', 1, true, true, true],
    ['pending, not from the absenteeism page', 1, false, true, false],
    ['pending, without the right', 1, true, false, false],
    ['confirmed', 0, true, true, false],
    ['refused', 2, true, true, false],
    ['deleted', 3, true, true, false],
  ])('offers deletion only for a pending request the user may delete: %s', async (_title, status, showDelete, right, offered) => {
    setUp(right ? { CAN_DELETE_PENDING_HOLIDAYS: true } : {});
    const modal = await open({ holiday: { ...pending, status }, showDelete });
    expect(modal.querySelector('.delete-holiday') !== null).toBe(offered);
  });

  it.each([
    [0, 'Your request for absence has been confirmed.'],
    [2, 'Your request for absence was refused.'],
    [3, 'Your request for absence has been deleted.'],
    [1, ''],
  ])('opened by id from a notification: status %s says "%s" and the overlay it showed goes', async (status, words) => {
    setUp();
    viewReply = () => of({ ...pending, status, denynotes: 'See me' });
    const modal = await open({ id: 9001, comingFromNotification: true });
    expect(calls).toEqual(['view 9001']);
    expect(util.log).toEqual(['loading', 'loaded']);
    expect(modal.querySelector('.feedback ion-icon')).not.toBeNull();
    expect(text(modal, '.feedback')).toBe(words);
    expect(text(modal, '.approver-notes .note')).toBe('See me');
  });

  it('an empty answer by id closes the detail without a result and says no data; a failed call closes it quietly', async () => {
    setUp();
    viewReply = () => of(null);
    let modal = await open({ id: 77, comingFromNotification: true });
    expect((await modal.closed).data).toBeUndefined();
    // The toast comes last: the detail closes, the loading overlay goes, and only then is the
    // missing data reported.
    expect(util.log).toEqual(['loading', 'loaded', 'error: No data to display']);

    // Emptied in place, so the next expectation sees only the second opening.
    util.log.length = 0;
    viewReply = () => throwError(() => new Error('offline'));
    modal = await open({ id: 78 });
    expect((await modal.closed).data).toBeUndefined();
    // No error entry here: after a failed call `loadById` leaves the message to the backend
    // client, unlike after an empty answer.
    expect(util.log).toEqual(['loading', 'loaded']);
  });

  it('deletes after the confirmation and closes with the request; a refusal or a failure keeps it open and says so', async () => {
    setUp();
    const modal = await open({ holiday: pending });
    const confirm = async () => {
      (modal.querySelector('.delete-holiday') as HTMLElement).click();
      await settle();
      // The alert is only recorded, so the test plays the user by calling the OK handler itself.
      // That handler starts the deletion without returning its promise, which is why a `settle`
      // follows.
      const alert = util.alerts.at(-1)!;
      expect([alert.title, alert.body]).toEqual(['Confirm', absencesEn.HOLIDAYS.DELETE_HOLIDAY_CONFIRM]);
      const ok = alert.buttons!.find((b) => typeof b !== 'string' && b.text === 'OK') as { handler: () => void };
      ok.handler();
      await settle();
    };

    // An answer of false and a thrown error both end as "not deleted", so they must leave the same
    // log and the same open modal.
    for (const reply of [() => of(false), () => throwError(() => new Error('503'))]) {
      util.log.length = 0;
      deleteReply = reply;
      await confirm();
      expect(util.log).toEqual(['loading', 'loaded', 'error: The request could not be completed. Please try again.']);
      expect(await modals.getTop()).toBe(modal);
    }

    // A subject holds the answer back until after `confirm`, so the detail is still waiting for
    // the server when true arrives.
    const answer = new Subject<boolean>();
    deleteReply = () => answer;
    await confirm();
    answer.next(true);
    answer.complete();
    expect((await modal.closed).data).toEqual(pending);
    // One request per confirmation: two that were turned down and one that succeeded, all from the
    // same open detail.
    expect(calls).toEqual(['delete 9001', 'delete 9001', 'delete 9001']);
  });
});
