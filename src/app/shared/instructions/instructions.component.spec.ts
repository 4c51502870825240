/*
 * Runs the tutorial in a modal, with a Subject in place of the slide request, so that a test
 * decides when the slides arrive or the request fails. The usual course is to open the modal, send
 * slides or an error, and let the view settle. The tests then read the footer labels, the visible
 * slide, the dismissal result or the recorded toasts.
 */
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import sharedEn from '../../../i18n/shared/en.json';
import { RecordingUtil, configureModalTestBed, dismissAllModals } from '../../../testing';
import { InstructionItem } from '../../core/interfaces/instruction-item';
import { BackendRequestsInterceptor } from '../../core/interceptors/backend-requests.interceptor';
import { InstructionsService, InstructionsUnavailableError } from '../../core/services/instructions.service';
import { backendBaseUrl } from '../../core/settings/environment-settings';
import { InstructionsComponent } from './instructions.component';

/**
 * One slide with a picture, one with just an icon, one with neither. Tests pick them by position,
 * so their order matters.
 */
const slides: InstructionItem[] = [
  {
    title: 'Welcome',
    paragraphs: ['One app for your plant.', 'Tap Next.'],
    image: '/mobile/organizations/instructions/images/welcome.svg',
  },
  { title: 'Absences', paragraphs: ['Ask for a day off.'], icon: '/mobile/organizations/instructions/images/calendar.svg' },
  { title: 'News', paragraphs: ['Company notices arrive here.'] },
];

describe('InstructionsComponent', () => {
  let modals: ModalController;
  let items: Subject<InstructionItem[]>;
  let util: RecordingUtil;

  beforeEach(() => {
    // New for each test, because an error ends a Subject for good and later subscribers would
    // receive it at once.
    items = new Subject();
    util = new RecordingUtil();
    modals = configureModalTestBed({ ...coreEn, ...sharedEn }, [
      { provide: InstructionsService, useValue: { getInstructions: () => items } },
      util.provider,
      { provide: BackendRequestsInterceptor, useValue: { checkUrl: (address: string) => address } },
    ]);
  });

  afterEach(() => dismissAllModals(modals));

  // The component subscribes while it is being opened, and a Subject does not repeat past values.
  // Slides sent before this has finished would be lost.
  const open = async () => {
    const modal = await modals.create({ component: InstructionsComponent });
    await modal.present();
    return modal;
  };
  // A zero timeout resolves after the promise callbacks already queued, which gives the view time
  // to update.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const footer = (modal: HTMLElement) => [...modal.querySelectorAll('ion-footer ion-button')].map((button) => button.textContent!.trim());
  // The button is looked up anew at each press, since the footer swaps Next for End and adds or
  // removes Back. A label that is not there makes the click throw and fails the test.
  const press = async (modal: HTMLElement, label: string) => {
    const button = [...modal.querySelectorAll('ion-footer ion-button')].find((b) => b.textContent!.trim() === label);
    (button as HTMLElement).click();
    await settle();
  };
  // All slides stay in the document side by side; the current one is the one not marked
  // aria-hidden.
  const current = (modal: HTMLElement) => modal.querySelector('.slide:not([aria-hidden="true"]) h2')!.textContent;

  it('offers Next and no Back while the slides are loading', async () => {
    const modal = await open();
    expect(footer(modal)).toEqual(['Next']);
  });

  // With one slide, index 0 is both the first and the last position.
  it('shows End at once, and no Back, for a single slide; End closes with no result', async () => {
    const modal = await open();
    items.next([slides[2]]);
    await settle();
    expect(footer(modal)).toEqual(['End']);

    const closed = modal.onDidDismiss();
    await press(modal, 'End');
    expect((await closed).data).toBeNull();
  });

  // The index goes 0, 1, 2, 1. The last index of three slides is 2, so End replaces Next there and
  // nowhere else.
  it('walks three slides with Back and Next, Back and End on the last', async () => {
    const modal = await open();
    items.next(slides);
    await settle();
    expect(current(modal)).toBe('Welcome');
    expect(footer(modal)).toEqual(['Next']);

    await press(modal, 'Next');
    expect(current(modal)).toBe('Absences');
    expect(footer(modal)).toEqual(['Back', 'Next']);

    await press(modal, 'Next');
    expect(current(modal)).toBe('News');
    expect(footer(modal)).toEqual(['Back', 'End']);

    await press(modal, 'Back');
    expect(current(modal)).toBe('Absences');
  });

  it('draws pictures and icons from backend paths, and keeps a wider gap under a title without a picture', async () => {
    const modal = await open();
    items.next(slides);
    await settle();
    const [welcome, absences] = [...modal.querySelectorAll('.slide')];
    // The slide holds a path, and the expected address is the backend base with that path behind
    // it.
    expect(welcome.querySelector('img.image')!.getAttribute('src')).toBe(backendBaseUrl + slides[0].image);
    expect(welcome.querySelector('.heading')!.classList.contains('spaced')).toBe(false);
    expect(absences.querySelector('.badge img')!.getAttribute('src')).toBe(backendBaseUrl + slides[1].icon);
    expect(absences.querySelector('.heading')!.classList.contains('spaced')).toBe(true);
    expect([...welcome.querySelectorAll('p')].map((p) => p.textContent)).toEqual(slides[0].paragraphs);
  });

  it('closes at once, without a message of its own, when the slides cannot be fetched', async () => {
    const modal = await open();
    // Requested before the error is sent, because the component starts to close while handling it.
    const closed = modal.onDidDismiss();
    items.error(new Error('503'));
    await closed;
    expect(util.toasts).toEqual([]);
  });

  it('closes and says so when the backend has no usable slides', async () => {
    const modal = await open();
    const closed = modal.onDidDismiss();
    // This error class is the one that leads to a toast; the plain Error of the test before closes
    // the dialog silently.
    items.error(new InstructionsUnavailableError());
    await closed;
    expect(util.toasts).toEqual(['info: The guide is not available at the moment.']);
  });
});
