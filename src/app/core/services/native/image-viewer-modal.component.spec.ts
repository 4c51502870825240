/*
 * Opens the viewer through its service and inspects the real modal element that the controller
 * presents. The same controller serves both sides, so `getTop` finds what `open` created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import coreEn from '../../../../i18n/core/en.json';
import { configureModalTestBed, dismissAllModals } from '../../../../testing';
import { ModalImageViewer } from './modal-image-viewer';

describe('ModalImageViewer', () => {
  let modals: ModalController;

  beforeEach(() => {
    modals = configureModalTestBed(coreEn);
  });

  // A modal left open by a failed test would otherwise still be there for the next `getTop`.
  afterEach(() => dismissAllModals(modals));

  it('shows the picture under its title and closes by the close button', async () => {
    await TestBed.inject(ModalImageViewer).open('blob:http://localhost/photo-1', 'Badge photo');
    const modal = (await modals.getTop())!;
    expect(modal.querySelector('ion-title')!.textContent).toBe('Badge photo');
    const picture = modal.querySelector('ion-content img')!;
    expect(picture.getAttribute('src')).toBe('blob:http://localhost/photo-1');
    expect(picture.getAttribute('alt')).toBe('Badge photo');

    // Requested before the click, since the promise resolves on the dismiss event and would miss
    // one already fired.
    const closed = modal.onDidDismiss();
    (modal.querySelector('ion-header ion-button[aria-label="Close"]') as HTMLElement).click();
    expect((await closed).data).toBeUndefined();
  });
});
