/*
 * Opens the notes dialog in a real Ionic modal against a stub service and a recording utility.
 * Each test types into the text areas and clicks the buttons as a user would, then checks the
 * dismiss value, the requests sent and the loading and error log. The stub records a request
 * before it answers, so failed saves are recorded too.
 */
import { ModalController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import coreEn from '../../i18n/core/en.json';
import holidaysEn from '../../i18n/holidays/en.json';
import { RecordingUtil, configureModalTestBed, dismissAllModals } from '../../testing';
import { Holiday } from '../core/interfaces/holiday';
import { HolidaysService } from '../core/services/holidays.service';
import { HolidayNotesComponent, HolidayNotesMode } from './holiday-notes.component';

/**
 * Has no `internalnotes`, which the test of a never written note relies on.
 */
const PENDING: Holiday = {
  id: 7,
  staff_id: 101,
  holidaytype_id: 1,
  starttime: '2027-01-14 00:00:00',
  endtime: '2027-01-14 00:00:00',
  allday: true,
  status: 1,
  notes: 'Family visit',
  denynotes: null,
};
const CONFIRMED: Holiday = { ...PENDING, status: 0, denynotes: 'Enjoy', internalnotes: 'ok' };

describe('HolidayNotesComponent', () => {
  let modals: ModalController;
  let util: RecordingUtil;
  let sent: Array<[string, object]>;
  // Called at request time, so a test can replace it after the service stub has been built.
  let answer: () => Observable<boolean>;

  beforeEach(() => {
    util = new RecordingUtil();
    sent = [];
    answer = () => of(true);
    const service = {
      // The comma expression records the body first and then returns the reply.
      manageHoliday: (body: object) => (sent.push(['manage', body]), answer()),
      editNotesHoliday: (body: object) => (sent.push(['editnotes', body]), answer()),
    };
    modals = configureModalTestBed([coreEn, holidaysEn], [util.provider, { provide: HolidaysService, useValue: service }]);
  });

  // The failed save tests leave their dialog open on purpose; it must be gone before the next test
  // asks for the top modal.
  afterEach(() => dismissAllModals(modals));

  const open = async (holiday: Holiday, mode: HolidayNotesMode) => {
    // The dialog writes typed texts into the holiday it is given, so each one gets a copy and the
    // shared fixtures stay unchanged.
    const modal = await modals.create({ component: HolidayNotesComponent, componentProps: { holiday: { ...holiday }, mode } });
    await modal.present();
    // Gives the form bindings a turn to write their values into the text areas before a test reads
    // them.
    await new Promise((resolve) => setTimeout(resolve));
    return modal;
  };
  // Null when the row is not rendered, which the visibility cases count on.
  const area = (modal: HTMLElement, name: string) => modal.querySelector(`ion-item.${name} ion-textarea`) as HTMLIonTextareaElement | null;
  const type = (modal: HTMLElement, name: string, text: string) => {
    const field = area(modal, name)!;
    field.value = text;
    // Setting the value from code raises no input event; this one carries the text into the form
    // model.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  };
  const click = (modal: HTMLElement, name: string) => (modal.querySelector(`ion-button.${name}`) as HTMLElement).click();

  // In the expected values true means read only, false editable and null that the row is absent.
  it.each<[string, Holiday, HolidayNotesMode, Record<string, boolean | null>]>([
    ['notes of a pending request: no note for the applicant yet', PENDING, 'NOTES', { from: true, for: null, internal: false }],
    ['notes of a decided request: the note for the applicant, read only', CONFIRMED, 'NOTES', { from: true, for: true, internal: false }],
    ['a confirmation: both notes open', PENDING, 'CONFIRM', { from: true, for: false, internal: false }],
    ['a refusal: both notes open', PENDING, 'REJECT', { from: true, for: false, internal: false }],
  ])('%s', async (_case, holiday, mode, readOnly) => {
    const modal = await open(holiday, mode);
    for (const [name, expected] of Object.entries(readOnly)) {
      expect(area(modal, name)?.readonly ?? null).toBe(expected);
    }
    expect(modal.querySelector('ion-item.from ion-textarea')!.textContent).toContain('(not editable)');
  });

  it('titles are translated markup: the verb keeps its coloured span, anything that could run is dropped', async () => {
    const modal = await open(PENDING, 'REJECT');
    // Compares the markup itself, so a lost class or a leftover element fails as well.
    expect(modal.querySelector('.title')!.innerHTML).toBe('You are <span class="reject">refusing</span> the request');
    expect(modal.querySelector('.subtitle')!.textContent).toBe('Do you want to add a note?');
  });

  it.each<[HolidayNotesMode, string, object, unknown]>([
    ['CONFIRM', 'manage', { id: 7, denynotes: 'Enjoy', internalnotes: 'ok', status: 0 }, true],
    ['REJECT', 'manage', { id: 7, denynotes: 'Enjoy', internalnotes: 'ok', status: 2 }, true],
    ['NOTES', 'editnotes', { id: 7, internalnotes: 'ok' }, 'ok'],
  ])('Save in %s sends the typed notes and closes with what the list needs to know', async (mode, call, body, value) => {
    const modal = await open(PENDING, mode);
    // Reading the notes of a pending request shows no field for the applicant, so there is nothing
    // to type into in that mode.
    if (mode !== 'NOTES') type(modal, 'for', 'Enjoy');
    type(modal, 'internal', 'ok');
    // Subscribed before the click, so that the dismissal cannot be missed.
    const closed = modal.onDidDismiss();
    click(modal, 'save');
    expect((await closed).data).toBe(value);
    // The exact body matters: a decision carries status 0 or 2 with both notes, while a notes save
    // sends neither a status nor the applicant's note.
    expect(sent).toEqual([[call, body]]);
    expect(util.log).toEqual(['loading', 'loaded']);
  });

  it('a notes save of a note never written still tells the list to reload', async () => {
    const modal = await open(PENDING, 'NOTES');
    const closed = modal.onDidDismiss();
    click(modal, 'save');
    // The undefined note becomes an empty string, which stays distinct from the false that Cancel
    // returns.
    expect((await closed).data).toBe('');
  });

  // A false reply adds the error toast here, while a thrown error logs just the loading pair,
  // because the component leaves that message to the backend client.
  it.each([
    ['refused by the server', () => of(false), ['loading', 'loaded', 'error: The request could not be completed. Please try again.']],
    ['failed on the way', () => throwError(() => new Error('offline')), ['loading', 'loaded']],
  ])('a save %s keeps the dialog open with the typed texts', async (_case, reply, log) => {
    answer = reply;
    const modal = await open(PENDING, 'CONFIRM');
    type(modal, 'for', 'Enjoy');
    click(modal, 'save');
    // The dialog is expected to stay, so there is no dismissal to await; the short pause lets the
    // save run to its end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await modals.getTop()).toBe(modal);
    expect(area(modal, 'for')!.value).toBe('Enjoy');
    expect(util.log).toEqual(log);
  });

  it('Cancel closes with false and sends nothing', async () => {
    const modal = await open(PENDING, 'CONFIRM');
    type(modal, 'for', 'Enjoy');
    const closed = modal.onDidDismiss();
    click(modal, 'cancel');
    expect((await closed).data).toBe(false);
    expect(sent).toEqual([]);
  });
});
