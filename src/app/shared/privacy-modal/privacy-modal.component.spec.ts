import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import sharedEn from '../../../i18n/shared/en.json';
import { RecordingUtil, configureModalTestBed, dismissAllModals } from '../../../testing';
import { PrivacyService } from '../../core/services/privacy.service';
import { PrivacyModalComponent } from './privacy-modal.component';

const POLICY = `<h1>Informativa sulla privacy</h1>
<script>window.__privacyScript = true;</script>
<img src="/missing-logo.png" onerror="window.__privacyOnerror = true" alt="Logo">
<p onclick="window.__privacyClick = true">I tuoi diritti</p>
<a class="web" href="https://www.example.com/privacy">Testo completo</a>`;

@Component({ template: '<p>below</p>' })
class OtherModalComponent {}

describe('PrivacyModalComponent', () => {
  let modals: ModalController;
  let replies: Subject<string>[];
  let asked: number[];
  let util: RecordingUtil;
  const globals = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    replies = [];
    asked = [];
    util = new RecordingUtil();
    modals = configureModalTestBed(sharedEn, [
      {
        provide: PrivacyService,
        useValue: {
          getPrivacy: (type: number) => {
            asked.push(type);
            // Unknown types fail at once, as the real service does.
            if (![1, 2, 3].includes(type)) return throwError(() => new Error(`No privacy text of type ${type}`));
            const reply = new Subject<string>();
            replies.push(reply);
            return reply;
          },
        },
      },
      util.provider,
    ]);
  });

  afterEach(() => dismissAllModals(modals));

  const open = async (type?: number) => {
    const modal = await modals.create({ component: PrivacyModalComponent, componentProps: { type } });
    await modal.present();
    return modal;
  };
  const text = (modal: HTMLElement) => modal.querySelector('.privacy-text') as HTMLElement;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it.each([
    [1, 'Privacy policy'],
    [2, 'Data controller'],
    [3, 'Terms and Conditions'],
  ])('type %s asks for its text and is titled "%s"', async (type, title) => {
    const modal = await open(type);
    expect(asked).toEqual([type]);
    expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe(title);
  });

  it('shows the text without its scripts and event attributes, and sends its links outside the app', async () => {
    const modal = await open(1);
    expect(text(modal).innerHTML).toBe('');
    replies[0].next(POLICY);
    await settle();

    const shown = text(modal);
    expect(shown.querySelector('h1')!.textContent).toBe('Informativa sulla privacy');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(shown.querySelector('p')!.hasAttribute('onclick')).toBe(false);
    (shown.querySelector('p') as HTMLElement).click();
    expect(globals['__privacyScript'] ?? globals['__privacyOnerror'] ?? globals['__privacyClick']).toBeUndefined();

    const link = shown.querySelector('a.web') as HTMLAnchorElement;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(util.opened).toEqual(['https://www.example.com/privacy']));
    expect(await modals.getTop()).toBe(modal);
  });

  it('closes itself, and no modal opened over it, when the text cannot be loaded', async () => {
    const privacy = await open(2);
    const closed = privacy.onDidDismiss();
    const other = await modals.create({ component: OtherModalComponent });
    await other.present();

    replies[0].error(new Error('503'));
    await closed;
    expect(await modals.getTop()).toBe(other);
    expect(document.body.contains(privacy)).toBe(false);
  });

  it('leaves the screen alone when the answer comes after it was closed', async () => {
    const below = await modals.create({ component: OtherModalComponent });
    await below.present();
    const privacy = await open(1);
    await privacy.dismiss();

    expect(replies[0].observed).toBe(false);
    replies[0].error(new Error('late'));
    await settle();
    expect(await modals.getTop()).toBe(below);
  });

  it('closes with the result null by its close button', async () => {
    const modal = await open(1);
    const closed = modal.onDidDismiss();
    (modal.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect((await closed).data).toBeNull();
  });

  it('has no title and closes itself without a type', async () => {
    const modal = await modals.create({ component: PrivacyModalComponent });
    const closed = modal.onDidDismiss();
    await modal.present();
    expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe('');
    await closed;
  });
});
