/*
 * Drives the people search in a real DOM, with the staff lookup replaced by subjects so that a
 * test decides when an answer arrives, or whether one does. Setup puts the component's element
 * inside a hand-made ion-modal whose dismiss call is recorded, then runs the first change
 * detection. The tests mostly feed texts straight to the component and read back the rendered
 * rows, the progress bar and the "No results" row. What was asked, tracked and dismissed is
 * collected in variables that are renewed before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonSearchbar } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import scannerEn from '../../../i18n/scanner/en.json';
import { RecordingAnalytics, configurePageTestBed } from '../../../testing';
import { ScanningService } from './scanning.service';
import { StaffSearchItem } from './staff-search-item';
import { SEARCH_FOCUS_DELAY_MS, StaffsComponent } from './staffs.component';

const mario: StaffSearchItem = { id: 9001, name: 'Mario', surname: 'Rossi', cid: 'C1234' };
const ada: StaffSearchItem = { id: 9002, name: 'Ada', surname: 'Rossa', cid: '' };

describe('StaffsComponent', () => {
  let fixture: ComponentFixture<StaffsComponent>;
  let search: StaffsComponent;
  let el: HTMLElement;
  let modal: HTMLElement;
  let dismissed: unknown[];
  let events: string[];
  let answers: Map<string, Subject<StaffSearchItem[]>>;
  let getStaffs: (text: string) => unknown;

  beforeEach(() => {
    dismissed = [];
    events = [];
    answers = new Map();
    // A lookup stays pending until the test emits on its subject. The map is keyed by the text
    // asked, so its keys also show which texts led to a request.
    getStaffs = (text) => {
      const answer = new Subject<StaffSearchItem[]>();
      answers.set(text, answer);
      return answer;
    };
    configurePageTestBed({
      translations: [coreEn, scannerEn],
      imports: [StaffsComponent],
      providers: [
        new RecordingAnalytics(events).provider,
        { provide: ScanningService, useValue: { getStaffs: (text: string) => getStaffs(text) } },
      ],
    });
    fixture = TestBed.createComponent(StaffsComponent);
    search = fixture.componentInstance;
    el = fixture.nativeElement;
    modal = document.createElement('ion-modal');
    // Records what the component closes with and resolves to true. It is defined as an own
    // property, so it is the one found on this element whatever its prototype offers.
    Object.defineProperty(modal, 'dismiss', { value: async (data: unknown) => (dismissed.push(data), true) });
    // The element has to sit inside the modal before a test closes it, because closing starts from
    // the component's own host element.
    modal.appendChild(el);
    document.body.appendChild(modal);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    modal.remove();
  });

  // Calls the component directly, so the 500 ms debounce of the search bar plays no part and each
  // text counts at once.
  const report = (text: string) => {
    search.search(text);
    fixture.detectChanges();
  };
  const rows = () => [...el.querySelectorAll('ion-item.staff-row')].map((row) => row.textContent!.trim());
  const noResults = () => el.querySelector('ion-item.no-results')?.textContent!.trim() ?? null;
  const running = () => !!el.querySelector('ion-progress-bar');

  it('says "No results" before anything is typed, and a cleared or blank text asks nothing', () => {
    expect(noResults()).toBe('No results');
    report('');
    report('   ');
    expect(answers.size).toBe(0);
    // Tracking comes before the blank check in the stream, so two blank texts give two events and
    // no request.
    expect(events).toEqual(['track PORTINAIO SEARCH_STAFF', 'track PORTINAIO SEARCH_STAFF']);
  });

  it('lists the answer with a bar while it runs, and clearing empties the list at once', () => {
    report('ros');
    expect(running()).toBe(true);
    expect(noResults()).toBeNull();
    answers.get('ros')!.next([mario, ada]);
    fixture.detectChanges();
    expect(running()).toBe(false);
    expect(rows()).toEqual(['C1234 - Mario Rossi', 'EXT - Ada Rossa']);

    report('');
    expect(rows()).toEqual([]);
    expect(noResults()).toBe('No results');
    expect([...answers.keys()]).toEqual(['ros']);
  });

  it('shows only the answer to the latest text, however late an earlier one comes', () => {
    report('mar');
    report('ada');
    answers.get('ada')!.next([ada]);
    // By now switchMap has unsubscribed from the subject for "mar", so this late answer reaches
    // nobody.
    answers.get('mar')!.next([mario]);
    fixture.detectChanges();
    expect(rows()).toEqual(['EXT - Ada Rossa']);
    expect(running()).toBe(false);
  });

  it('ends a failed search on "No results"', () => {
    // The provider calls the variable through a closure, so replacing it here still takes effect
    // after the component was created. The error comes at once on subscription, so the searching
    // state has already ended when the view is drawn.
    getStaffs = () => throwError(() => new Error('offline'));
    report('ros');
    expect(running()).toBe(false);
    expect(noResults()).toBe('No results');
  });

  it('closes with the person tapped, or with none from the close button', async () => {
    report('ros');
    answers.get('ros')!.next([mario, ada]);
    fixture.detectChanges();
    (el.querySelectorAll('ion-item.staff-row')[1] as HTMLElement).click();
    // The recorded dismiss does not remove the component, so both ways of closing can be tried on
    // one instance.
    (el.querySelector('app-modal-header ion-button[aria-label="Close"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(dismissed).toEqual([ada, undefined]);
  });

  it('puts the focus in the search bar a second after opening', () => {
    vi.useFakeTimers();
    // A second component is needed: the one from the setup started its focus timer on the real
    // clock, before the timers were faked.
    const late = TestBed.createComponent(StaffsComponent);
    const bar = late.debugElement.query(By.directive(IonSearchbar)).injector.get(IonSearchbar);
    const focus = vi.spyOn(bar, 'setFocus').mockResolvedValue();
    late.detectChanges();
    // 999 ms must not be enough; the next millisecond completes the 1000.
    vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });
});
