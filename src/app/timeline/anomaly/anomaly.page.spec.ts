/*
 * Drives AnomalyPage through a TestBed whose service, overlay, alert and modal controllers are
 * stubs, so that no request or dialog leaves the test. The stubs record what the page hands them
 * in variables that beforeEach resets: the posted bodies, the alert's buttons and the dismiss
 * results. A test first chooses the replies by replacing loadDetail or answer, then calls open,
 * adds or removes rows, and asks to save. Sending starts only when the test calls the handler of
 * the captured Ok button, as a tap on the alert would.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { UtilService } from '../../core/services/util.service';
import { AnomalyService } from '../anomaly.service';
import { AnomalyDetail } from '../timeline.records';
import { ANOMALY_TEXTS, AnomalyPage, pillText } from './anomaly.page';

const DAY = '2026-12-24';
/**
 * Builds a detail with one anomaly from 08:00 to 17:00, overridable field by field, and as many
 * recorded punches as asked. Punches alternate from E: with punches = 2 they are E at 08:00 and U
 * at 08:01. The index is the last digit of the minute, so the helper suits at most ten punches.
 * The default description has outer spaces and a full stop for the pill to strip.
 */
const detail = (
  fields: Partial<AnomalyDetail['anomalies'] extends (infer A)[] | null | undefined ? A : never> = {},
  punches = 1,
): AnomalyDetail => ({
  anomalies: [{ date: DAY, starttime: `${DAY} 08:00:00`, endtime: `${DAY} 17:00:00`, description: ' Missing punch. ', ...fields }],
  turnstilestampings: Array.from({ length: punches }, (_, i) => ({ direction: i % 2 ? 'U' : 'E', timestamp: `${DAY} 08:0${i}:00` })),
  staffplans: [],
});

describe('AnomalyPage', () => {
  let answer: () => Observable<boolean>;
  let posted: unknown[];
  let alertButtons: Array<{ text: string; role?: string; handler?: () => void }>;
  let util: Record<string, ReturnType<typeof vi.fn>>;
  let dismissed: unknown[];
  let loadDetail: () => Observable<AnomalyDetail | null>;

  beforeEach(() => {
    posted = [];
    dismissed = [];
    answer = () => of(true);
    loadDetail = () => of(detail());
    // Only the four overlay and toast methods are provided; a further UtilService method used by
    // the page has to be added here.
    util = {
      showLoading: vi.fn(async () => undefined),
      hideLoading: vi.fn(async () => undefined),
      showSuccessToast: vi.fn(),
      showErrorToast: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false }),
        provideTranslateService({ lang: 'en' }),
        { provide: UtilService, useValue: util },
        {
          provide: AnomalyService,
          useValue: {
            // The wrapper looks loadDetail up at call time, so a test can still replace it after
            // beforeEach has registered the provider.
            getAnomalyDetail: () => loadDetail(),
            getHolidayTypes: () => of([{ id: 11, label: 'Holiday', alldayonly: true }]),
            // The comma expression records body and day first and then returns the chosen reply,
            // so even a refused or failed post leaves its entry in posted.
            postResolution: (body: unknown, day: unknown) => (posted.push([body, day]), answer()),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Keeps the buttons of the last alert; index 0 is the cancel button and index 1 is Ok.
            create: async (o: { buttons: typeof alertButtons }) => ((alertButtons = o.buttons), { present: async () => undefined }),
          },
        },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      ],
    });
  });

  // Inputs are assigned before the first detectChanges, because that call runs ngOnInit, which
  // reads the id. The stubbed replies are synchronous, so the detail is already in place when open
  // returns.
  const open = (inputs: Partial<AnomalyPage> = { id: 301, dayKey: DAY }) => {
    const fixture = TestBed.createComponent(AnomalyPage);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, detect: () => fixture.detectChanges() };
  };
  // Writes a complete punch straight into the row's control, without going through the picker.
  const fill = (page: AnomalyPage, index: number, direction: string, time: string) =>
    page.punchitems.at(index).setValue({ date: DAY, direction, timestamp: `${DAY} ${time}` });

  it('shows the date, the description pill and the day punches', () => {
    const { el } = open();
    // No translations are loaded, so the keys FROM_TIME and TO_TIME appear as they are; the parts
    // are joined by non-breaking spaces.
    expect(el.querySelector('.pill')!.textContent).toBe('Missing punch\u00a0FROM_TIME\u00a008:00\u00a0TO_TIME\u00a017:00');
    expect([...el.querySelectorAll('.turnstile-punch')].map((c) => c.textContent!.trim())).toEqual(['E 08:00']);
    expect(util['hideLoading']).toHaveBeenCalled();
  });

  // The second case shows that a single final stop goes: "Two.. " is trimmed to "Two.." and
  // becomes "Two.".
  it.each([
    [' Late entry. ', 'Late entry'],
    ['Two.. ', 'Two.'],
    [null, ''],
  ])('writes the description %j as %j', (description, text) => {
    expect(pillText(description)).toBe(text);
  });

  it('prefills In and Out at the anomaly hours, and applies the even rule to the day with its rows', () => {
    const { page } = open();
    page.addPunchItem();
    expect(page.punchitems.value).toEqual([
      { date: DAY, direction: 'E', timestamp: `${DAY} 08:00:00` },
      { date: DAY, direction: 'U', timestamp: `${DAY} 17:00:00` },
    ]);
    // One recorded punch and two prefilled rows make 3, which is odd; removing a row makes 2,
    // which is even.
    expect([page.oddPunches, page.formIsValid]).toEqual([true, false]);
    page.removePunchItem(0);
    expect([page.oddPunches, page.formIsValid]).toEqual([false, true]);
    page.addPunchItem();
    // One row is left, so the list is not empty and the button adds a blank row instead of
    // prefilling again. One punch plus two rows is odd once more, and the blank row fails the
    // required rule as well.
    expect(page.punchitems.at(1).value).toBe('');
    expect([page.oddPunches, page.formIsValid]).toEqual([true, false]);
  });

  // Each case gives the recorded punches, the rows to add (null stands for a row without a time),
  // then the expected oddPunches and formIsValid. The last case matters most: with no rows the
  // even rule is silent, yet there is nothing to save.
  it.each<[string, number, Array<[string, string] | null>, boolean, boolean]>([
    ['two punches and a half-filled row', 2, [null], true, false],
    [
      'two punches and two complete rows',
      2,
      [
        ['E', '08:00:00'],
        ['U', '09:00:00'],
      ],
      false,
      true,
    ],
    ['one punch and one complete row', 1, [['U', '17:00:00']], false, true],
    ['no rows at all', 1, [], false, false],
  ])('the even rule and Save: %s', (_case, punches, rows, odd, valid) => {
    // Without a start time the page has no period to prefill, so each addPunchItem adds exactly
    // one blank row and the row index matches the table.
    loadDetail = () => of(detail({ starttime: null }, punches));
    const { page } = open();
    rows.forEach((row, i) => {
      page.addPunchItem();
      if (row) fill(page, i, row[0], row[1]);
      else page.punchitems.at(i).setValue({ date: DAY, direction: 'E', timestamp: '' });
    });
    expect([page.oddPunches, page.formIsValid]).toEqual([odd, valid]);
  });

  it('a valid justification alone may settle an odd day; Insert holiday is off while the row exists', () => {
    const { page, el, detect } = open();
    const insert = el.querySelector('ion-button.insert-holiday') as HTMLIonButtonElement;
    insert.click();
    // The second request, after the click, must change nothing: a correction holds at most one
    // justification.
    page.addHolidayItem();
    expect(page.holidayitems.length).toBe(1);
    page.holidayitems
      .at(0)
      .setValue({ allday: false, starttime: `${DAY} 00:00:00`, endtime: `${DAY} 23:59:59`, holidaytype_id: 11, postnight: false });
    // With one recorded punch and no punch rows the even rule does not apply, so the whole-day
    // justification is enough to make the form valid.
    detect();
    expect(page.formIsValid).toBe(true);
    expect((el.querySelector('ion-button.insert-holiday') as HTMLIonButtonElement).disabled).toBe(true);
    (el.querySelector('app-holiday-picker ion-button.remove') as HTMLElement).click();
    detect();
    expect(page.holidayitems.length).toBe(0);
    expect((el.querySelector('ion-button.insert-holiday') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('"Annulla" posts nothing; "Ok" posts the rows with the id and the day, then goes back on its stack', async () => {
    const nav = { pop: vi.fn(async () => undefined) };
    const { page } = open({ id: 301, dayKey: DAY, showBackButton: true, nav: nav as never });
    page.addPunchItem();
    // Removing the prefilled E row leaves the U row at 17:00, which makes the day even and the
    // form valid; the justification added and removed afterwards must leave an empty holidays
    // list.
    page.removePunchItem(0);
    page.addHolidayItem();
    page.removeHolidayItem(0);
    await page.confirmSave();
    expect(alertButtons.map((b) => [b.text, b.role])).toEqual([
      ['Annulla', 'cancel'],
      ['Ok', undefined],
    ]);
    // Opening the question must not post by itself; the post starts with the handler below.
    expect(posted).toEqual([]);
    alertButtons[1].handler!();
    // The handler returns nothing to await, so the test polls until the page has gone back.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
    expect(posted).toEqual([
      [{ id: 301, tempstampings: [{ date: DAY, direction: 'U', timestamp: `${DAY} 17:00:00` }], holidays: [] }, DAY],
    ]);
    expect(util['showSuccessToast']).toHaveBeenCalledWith(ANOMALY_TEXTS.SAVED);
    // A page that pops its stack must not also dismiss a modal.
    expect(dismissed).toEqual([]);
  });

  // A reply of false and an error must end the same way: error toast, rows kept, page still open.
  it.each([
    ['refused', () => of(false)],
    ['failed', () => throwError(() => new Error('500'))],
  ])('a %s correction stays with its rows and says so', async (_case, reply) => {
    answer = reply;
    const { page } = open({ id: 301 });
    page.addPunchItem();
    page.removePunchItem(0);
    await page.confirmSave();
    alertButtons[1].handler!();
    await vi.waitFor(() => expect(util['showErrorToast']).toHaveBeenCalledWith(ANOMALY_TEXTS.NOT_SAVED));
    expect(page.punchitems.length).toBe(1);
    expect(dismissed).toEqual([]);
    expect(util['hideLoading']).toHaveBeenCalled();
  });

  it('opened by its id alone closes itself with true after a correction, and with false from its close button', async () => {
    const { page } = open({ id: 301 });
    page.addPunchItem();
    page.removePunchItem(1);
    await page.confirmSave();
    alertButtons[1].handler!();
    // Without showBackButton and nav the page leaves by dismissing its modal, and true tells the
    // opener that a correction was saved.
    await vi.waitFor(() => expect(dismissed).toEqual([true]));
    await page.close();
    expect(dismissed).toEqual([true, false]);
  });

  // A null detail arrives through next and a failure through error; both must show the same
  // message and hide the overlay.
  it.each([
    ['refused', () => of(null)],
    ['failed', () => throwError(() => new Error('500'))],
  ])('a %s detail leaves the header alone and says so', (_case, reply) => {
    loadDetail = reply;
    const { el } = open();
    expect(el.querySelector('.anomaly-date')).toBeNull();
    expect(util['showErrorToast']).toHaveBeenCalledWith(ANOMALY_TEXTS.DETAIL_FAILED);
    expect(util['hideLoading']).toHaveBeenCalled();
  });

  // The empty object replaces the default inputs altogether, so the id is undefined and ngOnInit
  // stops early.
  it('without an id it loads nothing and hides the overlay', () => {
    const { el } = open({});
    expect(el.querySelector('.anomaly-date')).toBeNull();
    expect(util['hideLoading']).toHaveBeenCalled();
  });
});
