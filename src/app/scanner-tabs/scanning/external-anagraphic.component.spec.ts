/*
 * Tests the form that registers an outside person: when Register is enabled, what is sent, and how
 * the modal closes or stays open. The service is replaced by an object that notes its arguments
 * and returns whatever `reply` yields at that moment. Analytics, toasts and the modal's dismiss
 * write into one shared log, so a single comparison checks both which effects happened and their
 * order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import scannerEn from '../../../i18n/scanner/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { BackendReply } from '../../core/services/backend.service';
import { ExternalAnagraphicComponent } from './external-anagraphic.component';
import { ScanningService } from './scanning.service';
import { StaffSearchItem } from './staff-search-item';

const olga: StaffSearchItem = { id: 9015, name: 'Olga', surname: 'Nowak', cid: '' };

describe('ExternalAnagraphicComponent', () => {
  let fixture: ComponentFixture<ExternalAnagraphicComponent>;
  let form: ExternalAnagraphicComponent;
  let el: HTMLElement;
  let modal: HTMLElement;
  let log: string[];
  // One entry per call to staffAdd, each holding the full argument list, so its length tells how
  // many registrations were sent.
  let sent: unknown[][];
  // A function rather than a fixed value: the fake service calls it at each registration, so a
  // test can replace it after the setup has run.
  let reply: () => Observable<BackendReply<StaffSearchItem | null>>;

  beforeEach(() => {
    log = [];
    sent = [];
    reply = () => of({ success: true, data: olga });
    // The fake staffAdd uses a comma expression: it records the arguments first and then returns
    // the reply, so even failing calls are counted.
    configurePageTestBed({
      translations: [coreEn, scannerEn],
      imports: [ExternalAnagraphicComponent],
      providers: [
        new RecordingUtil(log).provider,
        new RecordingAnalytics(log).provider,
        { provide: ScanningService, useValue: { staffAdd: (...args: unknown[]) => (sent.push(args), reply()) } },
      ],
    });
    fixture = TestBed.createComponent(ExternalAnagraphicComponent);
    form = fixture.componentInstance;
    el = fixture.nativeElement;
    // The component closes itself through the modal around its host element, so the test builds an
    // ion-modal and puts the component inside it.
    modal = document.createElement('ion-modal');
    // Logs the data handed over and resolves to true. With no data, JSON.stringify gives
    // undefined, and the entry reads "dismiss undefined".
    Object.defineProperty(modal, 'dismiss', { value: async (data: unknown) => (log.push(`dismiss ${JSON.stringify(data)}`), true) });
    modal.appendChild(el);
    document.body.appendChild(modal);
    fixture.detectChanges();
  });

  // The modal was attached to the document by hand, so it is removed by hand too; otherwise modals
  // would pile up from test to test.
  afterEach(() => modal.remove());

  // Sends the event the template listens to, with the value in `detail`, and then redraws so that
  // the button's disabled state is current.
  const type = (field: 'name' | 'surname', value: string) => {
    el.querySelector(`ion-input.${field}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const registerDisabled = () => (el.querySelector('ion-button.register') as HTMLIonButtonElement).disabled;

  // Blanks and tabs count as nothing typed: three spaces beside "Nowak" still keep Register
  // disabled.
  it.each([
    ['', '', true],
    ['Olga', '', true],
    ['', 'Nowak', true],
    ['   ', 'Nowak', true],
    ['Olga', ' \t', true],
    ['Olga', 'Nowak', false],
  ])('name "%s" and surname "%s": Register disabled %s', (name, surname, disabled) => {
    type('name', name);
    type('surname', surname);
    expect(registerDisabled()).toBe(disabled);
  });

  it('registers the person trimmed and without a company id, then closes with the new person', async () => {
    type('name', ' Olga ');
    type('surname', 'Nowak  ');
    await form.register();
    // " Olga " and "Nowak  " arrive without their outer blanks, and the third argument is the
    // empty company id.
    expect(sent).toEqual([['Olga', 'Nowak', '']]);
    // Also fixes the order: the event first, the toast next, and the modal closes last with the
    // person as its data.
    expect(log).toEqual(['track PORTINAIO ADD_STAFF', 'success: Anagraphics added successfully', `dismiss ${JSON.stringify(olga)}`]);
  });

  // Three different failures must look alike to the user, including a reply that claims success
  // but brings no person.
  it.each([
    ['refused', () => of({ success: false, data: null })],
    ['answered without a person', () => of({ success: true, data: null })],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('a %s registration stays open with the form as typed', async (_, answer) => {
    reply = answer;
    type('name', 'Olga');
    type('surname', 'Nowak');
    await form.register();
    fixture.detectChanges();
    // The exact comparison also proves that no dismiss took place.
    expect(log).toEqual(['track PORTINAIO ADD_STAFF', 'error: Anagraphics not added, retry']);
    expect((el.querySelector('ion-input.name') as HTMLIonInputElement).value).toBe('Olga');
    expect(registerDisabled()).toBe(false);
  });

  it('sends one registration for a double tap', async () => {
    // A Subject keeps the first reply pending, so the second call falls into the time when a
    // registration is under way.
    const answer = new Subject<BackendReply<StaffSearchItem | null>>();
    reply = () => answer;
    type('name', 'Olga');
    type('surname', 'Nowak');
    const first = form.register();
    // Both calls start before anything is awaited; the second must already find the flag set by
    // the first.
    const second = form.register();
    fixture.detectChanges();
    expect(registerDisabled()).toBe(true);
    answer.next({ success: true, data: olga });
    answer.complete();
    await Promise.all([first, second]);
    // Counted after both promises have ended, so a late second request would be seen as well.
    expect(sent).toHaveLength(1);
  });

  it('Cancel closes without a person', async () => {
    (el.querySelector('ion-button.cancel') as HTMLElement).click();
    await fixture.whenStable();
    expect(log).toEqual(['dismiss undefined']);
  });
});
