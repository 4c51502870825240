/*
 * Checks HtmlModalComponent inside a real Ionic modal: it is created with a title and HTML,
 * presented, and closed through its header button. Both behaviours share one test, as closing
 * needs the modal that was just opened.
 */
import { ModalController } from '@ionic/angular';

import sharedEn from '../../../i18n/shared/en.json';
import { configureModalTestBed, dismissAllModals } from '../../../testing';
import { UtilService } from '../../core/services/util.service';
import { HtmlModalComponent } from './html-modal.component';

describe('HtmlModalComponent', () => {
  let modals: ModalController;

  beforeEach(() => {
    modals = configureModalTestBed(sharedEn, [{ provide: UtilService, useValue: { openInBrowser: async () => undefined } }]);
  });

  afterEach(() => dismissAllModals(modals));

  it('shows its title and the HTML without active content, and closes by its button', async () => {
    const modal = await modals.create({
      component: HtmlModalComponent,
      componentProps: {
        title: 'Menu of the week',
        html: '<h3>Monday</h3><p onmouseover="window.__menu = 1">Pasta</p><script>window.__menu = 2</script>',
      },
    });
    await modal.present();
    expect(modal.querySelector('ion-title')!.textContent).toBe('Menu of the week');
    // The comparison is exact: the sanitiser drops the script along with its text and strips the
    // event attribute, while the h3 and p survive.
    expect(modal.querySelector('.html-text')!.innerHTML).toBe('<h3>Monday</h3><p>Pasta</p>');

    // Taken before the click, so the dismissal cannot slip by unobserved.
    const closed = modal.onDidDismiss();
    (modal.querySelector('ion-header ion-button') as HTMLElement).click();
    expect((await closed).data).toBeUndefined();
  });
});
