/*
 * Tests the temperature check page from choosing a person to saving the check. The modal
 * controller is a fake that reports itself closed at once with whatever `picked` holds, and the
 * clock is fixed, so the sent values can be compared exactly. Calls to the service, analytics and
 * toasts go into one log that shows their order, while `sent` keeps the arguments of each save.
 * Helpers choose a person, type a temperature and read the page back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import scannerEn from '../../../i18n/scanner/en.json';
import sharedEn from '../../../i18n/shared/en.json';
import { RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { DateTimeService } from '../../core/services/date-time.service';
import { ExternalAnagraphicComponent } from './external-anagraphic.component';
import { ScanningComponent } from './scanning.component';
import { ScanningService } from './scanning.service';
import { StaffSearchItem } from './staff-search-item';
import { StaffsComponent } from './staffs.component';

const mario: StaffSearchItem = { id: 9001, name: 'Mario', surname: 'Rossi', cid: 'C1234' };
/**
 * The fake clock returns this text, so a check carrying any other moment fails the comparison.
 */
const NOW = '2021-03-04 07:05:30';

describe('ScanningComponent', () => {
  let fixture: ComponentFixture<ScanningComponent>;
  let page: ScanningComponent;
  let el: HTMLElement;
  let log: string[];
  let sent: unknown[][];
  // Called anew at each save, so a test may swap the answer after the page has been created.
  let reply: () => Observable<boolean>;
  let opened: unknown[];
  // What the next modal hands back; undefined plays a modal closed without a choice.
  let picked: StaffSearchItem | undefined;

  beforeEach(() => {
    log = [];
    sent = [];
    opened = [];
    picked = mario;
    reply = () => of(true);
    configurePageTestBed({
      translations: [coreEn, scannerEn, sharedEn],
      imports: [ScanningComponent],
      providers: [
        new RecordingUtil(log).provider,
        new RecordingAnalytics(log).provider,
        { provide: DateTimeService, useValue: { currentTimeStamp: () => NOW } },
        { provide: ScanningService, useValue: { save: (...args: unknown[]) => (sent.push(args), log.push('save'), reply()) } },
        {
          provide: ModalController,
          useValue: {
            // Only the component class is noted; it is never drawn, so these tests do not depend
            // on what the modals contain.
            create: async ({ component }: { component: unknown }) => {
              opened.push(component);
              // onWillDismiss resolves immediately, so opening and closing a modal collapse into
              // one step of the test.
              return { present: async () => undefined, onWillDismiss: async () => ({ data: picked }) };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ScanningComponent);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // The value sits in the event's `detail`, as Ionic sends it; the redraw afterwards updates the
  // Save button and the message.
  const typeTemperature = (value: string) => {
    el.querySelector('ion-input.temperature')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // openSearch ends once the modal is presented, while the person is set in a separate callback;
  // whenStable gives that callback time to run before the redraw.
  const choose = async () => {
    await page.openSearch();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const saveDisabled = () => (el.querySelector('ion-button.save') as HTMLIonButtonElement).disabled;
  const cardText = () => el.querySelector('ion-card.person-card')!.textContent!.trim();
  const inputValue = () => (el.querySelector('ion-input.temperature') as HTMLIonInputElement).value;

  // The hook is called by hand, because no Ionic router runs here to fire it. Two entries give two
  // calls; the page does not filter out repeats.
  it('declares the app ready each time it is shown', () => {
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(log).toEqual(['ready', 'ready']);
  });

  it('takes the person the search hands back; a search closed without one keeps the choice', async () => {
    expect(cardText()).toBe('Search...');
    await choose();
    expect(opened).toEqual([StaffsComponent]);
    expect(el.querySelector('.person-name')!.textContent!.trim()).toBe('Mario Rossi');
    expect(el.querySelector('.person-cid')!.textContent!.trim()).toBe('CID: C1234');

    // Uses the other modal on purpose: the person chosen in the search must survive a registration
    // form that was closed without a result.
    picked = undefined;
    await page.openExternalAnagraphic();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(opened).toEqual([StaffsComponent, ExternalAnagraphicComponent]);
    expect(el.querySelector('.person-name')!.textContent!.trim()).toBe('Mario Rossi');
  });

  it('sends the check with the moment of the tap, then says so and clears the page for the next person', async () => {
    await choose();
    typeTemperature('36.6');
    expect(saveDisabled()).toBe(false);
    await page.save();
    fixture.detectChanges();
    // The typed text "36.6" leaves as the number 36.6, and of the person only the id is sent.
    expect(sent).toEqual([[9001, NOW, 36.6]]);
    expect(log).toEqual(['track PORTINAIO CHECK_TEMP', 'save', 'success: Check added!']);
    expect(cardText()).toBe('Search...');
    expect(inputValue()).toBe('');
    // With the person and the temperature gone, Save is disabled again, so the same check cannot
    // be sent twice by a later tap.
    expect(saveDisabled()).toBe(true);
  });

  // A reply of false and a thrown error take different paths through save() but must end in the
  // same message and the same kept input.
  it.each([
    ['refused', () => of(false)],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('a %s save says so and keeps the person and the temperature', async (_, answer) => {
    reply = answer;
    await choose();
    typeTemperature('36.6');
    await page.save();
    fixture.detectChanges();
    // Looks only at the last entry, since the tracked event and the save come before it in the
    // log.
    expect(log.at(-1)).toBe('error: The request could not be completed. Please try again.');
    expect(el.querySelector('.person-name')!.textContent!.trim()).toBe('Mario Rossi');
    expect(inputValue()).toBe('36.6');
    expect(saveDisabled()).toBe(false);
  });

  // 29.9 and 45.1 lie just outside the two limits named in the message; -36 shows that a sign is
  // read as part of the number and not dropped.
  it.each(['29.9', '45.1', '-36'])('refuses %s under the field and sends nothing', async (typed) => {
    await choose();
    typeTemperature(typed);
    // While the user is typing nothing is shown, even for a value out of range; the attempt to
    // save brings the message up.
    expect(el.querySelector('.out-of-range')).toBeNull();
    await page.save();
    fixture.detectChanges();
    expect(sent).toEqual([]);
    expect(el.querySelector('.out-of-range')!.textContent!.trim()).toBe('Enter a temperature between 30 and 45 C°.');
    // The message disappears as soon as the value is in range, without another tap on Save.
    typeTemperature('37');
    expect(el.querySelector('.out-of-range')).toBeNull();
  });

  it('sends one check for a double tap, and Save waits for the answer', async () => {
    // The answer is held back so that both taps and the disabled state can be observed while the
    // save is pending.
    const answer = new Subject<boolean>();
    reply = () => answer;
    await choose();
    typeTemperature('36.6');
    const first = page.save();
    const second = page.save();
    fixture.detectChanges();
    expect(saveDisabled()).toBe(true);
    // Completes the first save only now; the second call has long since returned without sending.
    answer.next(true);
    answer.complete();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });
});
