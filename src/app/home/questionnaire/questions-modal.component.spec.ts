import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import coreEn from '../../../i18n/core/en.json';
import homeEn from '../../../i18n/home/en.json';
import surveysEn from '../../../i18n/surveys/en.json';
import { FakeSession, RecordingAnalytics, RecordingUtil, configurePageTestBed } from '../../../testing';
import { BackendRequestsInterceptor } from '../../core/interceptors/backend-requests.interceptor';
import { StatusConfig } from '../../core/interfaces/app-state';
import { SessionUser } from '../../core/interfaces/session-user';
import { ProfileModalService } from '../../profile';
import { HomeService, StatusSave } from '../home.service';
import { QuestionsModalComponent, STATUS_READ_DELAY_MS } from './questions-modal.component';
import { RESULT_PAGE, StatusFormPage } from './status-form';

const PAGES: StatusFormPage[] = [
  {
    id: 'symptoms',
    label: 'Symptoms',
    fields: [
      {
        id: 'list',
        type: 'radio',
        label: 'Any?',
        mandatory: true,
        multiple: true,
        choices: [
          { id: 'cough', label: 'Cough', icon: '/c.svg' },
          { id: 'symptoms_none', label: 'None', icon: '/n.svg' },
        ],
      },
    ],
  },
  { id: 'notes', label: 'Notes', fields: [{ id: 'notes', type: 'text', label: 'Notes', mandatory: true, multiple: false }] },
  RESULT_PAGE,
];
const status = (value: 'OK' | 'KO'): StatusConfig => ({
  formdata: [],
  icon: '/s.svg',
  label: `Status ${value}`,
  modified: null,
  status: value,
  value: 1,
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('QuestionsModalComponent', () => {
  let util: RecordingUtil;
  let saves: Array<Subject<StatusSave>>;
  let statusReply: () => Observable<StatusConfig | null>;
  let held: StatusConfig | null;
  let referrer: { name: string; telephone: string | null } | null;

  beforeEach(() => {
    util = new RecordingUtil();
    saves = [];
    held = null;
    referrer = null;
    statusReply = () => of(status('OK'));
    const home: Partial<HomeService> = {
      saveStatusForm: () => {
        const save = new Subject<StatusSave>();
        saves.push(save);
        return save;
      },
      getStatus: () => statusReply(),
      setStatusConfig: (value) => void (held = value),
      getStatusConfig: () => held,
      statusReferrer: () => of(referrer),
    };
    configurePageTestBed({
      translations: [coreEn, homeEn, surveysEn],
      imports: [QuestionsModalComponent],
      providers: [
        util.provider,
        new RecordingAnalytics().provider,
        new FakeSession({ staff_id: 1, hasKarmaPoints: true } as SessionUser).provider,
        { provide: HomeService, useValue: home },
        { provide: ProfileModalService, useValue: { present: async () => undefined } },
        { provide: BackendRequestsInterceptor, useValue: { checkUrl: (address: string) => address } },
      ],
    });
  });

  async function open(pageIndex = 0, formValue: unknown = null) {
    const fixture = TestBed.createComponent(QuestionsModalComponent);
    Object.assign(fixture.componentInstance, { formStructure: PAGES, formValue, pageIndex });
    fixture.autoDetectChanges();
    await wait(0);
    const modal = fixture.nativeElement as HTMLElement;
    const q = (selector: string) => modal.querySelector<HTMLElement>(selector);
    const footer = () =>
      [...modal.querySelectorAll<HTMLElement>('ion-footer ion-button')].map(
        (b) => `${b.className.split(' ')[0]}${b.hasAttribute('disabled') && (b as HTMLIonButtonElement).disabled ? ' (off)' : ''}`,
      );
    const tap = async (label: string) => {
      [...modal.querySelectorAll<HTMLElement>('.slide:not([inert]) button.choice')].find((b) => b.textContent?.includes(label))!.click();
      await wait(0);
    };
    const press = async (name: string) => {
      q(`ion-footer ion-button.${name}`)!.click();
      await wait(0);
    };
    return { modal, q, footer, tap, press };
  }

  it('opened at the last page shows Back and Save, and Save waits for every page to be answered', async () => {
    const { footer, q, press, tap } = await open(1);
    expect(q('ion-title')!.textContent).toBe('Notes');
    expect(footer()).toEqual(['back', 'save (off)']);
    await press('back');
    expect(footer()).toEqual(['next (off)']);
    await tap('None');
    expect(footer()).toEqual(['next']);
    await press('next');
    expect(footer()).toEqual(['back', 'save']);
  });

  it('after a refused save tells the user and is back on the last page with the answers, ready to save again', async () => {
    const { modal, footer, press, q } = await open(1, [
      { id: 'symptoms', fields: [{ id: 'list', choices: [{ id: 'symptoms_none', value: true }] }] },
    ]);
    await press('save');
    expect(modal.querySelector('ion-footer')).toBeNull();
    expect(q('app-result')!.textContent).toContain('Please wait');
    saves[0].error(new Error('refused'));
    await wait(0);
    expect(util.toasts).toEqual(['error: The request could not be completed. Please try again.']);
    expect(q('ion-title')!.textContent).toBe('Notes');
    expect(footer()).toEqual(['back', 'save']);
    expect(modal.querySelector('app-result')).toBeNull();
    expect(held).toBeNull();

    await press('save');
    saves[1].next({ karmaEarned: true });
    // The status is read after a pause; a busy machine may take longer to show it.
    await wait(STATUS_READ_DELAY_MS);
    await vi.waitFor(() => expect(q('app-result')!.textContent).toContain('Thank you!'), { timeout: 5000 });
    expect(q('app-result')!.textContent).toContain('You gained 10 Karma Points');
    expect(held).toMatchObject({ status: 'OK' });
  });

  it.each<[string, () => Observable<StatusConfig | null>]>([
    ['cannot be read', () => throwError(() => new Error('down'))],
    ['is missing', () => of(null)],
  ])('leaves the waiting view with the error when the status after the save %s', async (_what, reply) => {
    statusReply = reply;
    const { press, tap, q } = await open(0);
    await tap('None');
    await press('next');
    await press('save');
    saves[0].next({ karmaEarned: false });
    await wait(STATUS_READ_DELAY_MS);
    await vi.waitFor(() => expect(util.toasts).toEqual(['error: The request could not be completed. Please try again.']), {
      timeout: 5000,
    });
    expect(q('app-result')!.textContent).not.toContain('Thank you!');
    expect(held).toBeNull();
  });

  it.each<[string, string | null, string[]]>([
    ['a number', '+39 011 555 0101', ['tel:+390115550101']],
    ['something else', 'javascript:alert(1)', []],
  ])('on KO dials the contact person only when the telephone is %s', async (_what, telephone, opened) => {
    statusReply = () => of(status('KO'));
    referrer = { name: 'Dr. Ferri', telephone };
    const { press, tap, q } = await open(0);
    await tap('Cough');
    await press('next');
    await press('save');
    saves[0].next({ karmaEarned: false });
    await wait(STATUS_READ_DELAY_MS);
    await vi.waitFor(() => expect(q('app-result')!.textContent).toContain('Call your organization'), { timeout: 5000 });
    q('app-result ion-button')!.click();
    expect(util.opened).toEqual(opened);
  });
});
