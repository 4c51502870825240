/*
 * Checks the dial-code picker by opening it through the ModalController and querying the element
 * that comes back. The open helper passes the username input and waits for present, so the rows
 * can be queried as soon as it resolves. The cases then read the rows, or click one and wait for
 * the dismissal data, and open modals are dismissed after each case.
 */
import { ModalController } from '@ionic/angular';

import authEn from '../../../../i18n/auth/en.json';
import coreEn from '../../../../i18n/core/en.json';
import { configureModalTestBed, dismissAllModals } from '../../../../testing';
import { DialPrefix } from '../../../core/settings/environment-settings';
import { PrefixModalComponent } from './prefix-modal.component';

describe('PrefixModalComponent', () => {
  let modals: ModalController;

  beforeEach(() => {
    modals = configureModalTestBed({ ...coreEn, ...authEn });
  });

  afterEach(() => dismissAllModals(modals));

  const open = async (username: boolean) => {
    const modal = await modals.create({ component: PrefixModalComponent, componentProps: { username } });
    await modal.present();
    return modal;
  };

  it.each([
    [false, false],
    [true, true],
  ])('with username %s offers the user-name row: %s', async (username, offered) => {
    const modal = await open(username);
    expect(modal.querySelector('ion-title')!.textContent).toBe('Available prefixes');
    expect(modal.querySelector('.prefix-IT ion-note')!.textContent).toBe('+39');
    expect(!!modal.querySelector('.prefix-USERNAME')).toBe(offered);
  });

  it('closes with the tapped entry, or with none by the close button', async () => {
    const picking = await open(false);
    // Asked for before the click, because the promise settles on the dismiss event and would miss
    // one that had already passed.
    const picked = picking.onDidDismiss<DialPrefix>();
    (picking.querySelector('.prefix-FR') as HTMLElement).click();
    expect((await picked).data).toEqual(expect.objectContaining({ dialCode: '+33', isoCode: 'FR' }));

    const leaving = await open(false);
    const left = leaving.onDidDismiss();
    (leaving.querySelector('ion-header ion-button[aria-label="Close"]') as HTMLElement).click();
    expect((await left).data).toBeUndefined();
  });
});
