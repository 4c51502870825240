/*
 * Opens a picture through the viewer port, with the provider that connects the port to the shared
 * modal. It then checks title, picture address and alternative text in the modal, and closes it by
 * its button.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import coreEn from '../../../i18n/core/en.json';
import { ImageViewerPort } from '../../core/services/native/image-viewer.port';
import { configureModalTestBed, dismissAllModals } from '../../../testing';
import { provideImageViewer } from './provide-image-viewer';

describe('ImageViewerModalComponent', () => {
  let modals: ModalController;

  beforeEach(() => {
    modals = configureModalTestBed(coreEn, [provideImageViewer()]);
  });

  afterEach(() => dismissAllModals(modals));

  it('shows the picture of the viewer port under its title and closes by the close button', async () => {
    await TestBed.inject(ImageViewerPort).open('blob:http://localhost/photo-1', 'Badge photo');
    const modal = (await modals.getTop())!;
    expect(modal.querySelector('ion-title')!.textContent).toBe('Badge photo');
    const picture = modal.querySelector('ion-content img')!;
    expect(picture.getAttribute('src')).toBe('blob:http://localhost/photo-1');
    expect(picture.getAttribute('alt')).toBe('Badge photo');

    // Requested before the click so that the dismissal is not missed. The component dismisses
    // without data, hence the undefined result below.
    const closed = modal.onDidDismiss();
    (modal.querySelector('ion-header ion-button[aria-label="Close"]') as HTMLElement).click();
    expect((await closed).data).toBeUndefined();
  });
});
