/*
 * Opens the result dialog in a modal with a success icon, an error icon and none, and compares
 * symbol, title and text; a further test closes it by OK. The cases share one text, whose script
 * element puts the sanitising to the test as well.
 */
import { ModalController } from '@ionic/angular';

import coreEn from '../../../i18n/core/en.json';
import sharedEn from '../../../i18n/shared/en.json';
import { configureModalTestBed, dismissAllModals } from '../../../testing';
import { AlertIconType } from '../../core/interfaces/feedback';
import { UtilService } from '../../core/services/util.service';
import { AlertModalComponent } from './alert-modal.component';

describe('AlertModalComponent', () => {
  let modals: ModalController;

  beforeEach(() => {
    // The links directive asks for this service when an outside link is clicked. The text used
    // here has no links, so a bare object is enough.
    modals = configureModalTestBed({ ...coreEn, ...sharedEn }, [
      { provide: UtilService, useValue: { openInBrowser: async () => undefined } },
    ]);
  });

  afterEach(() => dismissAllModals(modals));

  const openAlert = async (icon?: AlertIconType) => {
    const modal = await modals.create({
      component: AlertModalComponent,
      componentProps: {
        title: 'Request sent',
        text: 'Your leader <b>will answer</b> soon.<script>window.__alertScript = 1</script>',
        icon,
      },
      cssClass: 'inset-modal',
    });
    await modal.present();
    return modal;
  };

  // Without an icon there is no image to find, and the ?? null below turns the resulting undefined
  // into the null of the third row.
  it.each([
    [AlertIconType.SUCCESS, './assets/svgs/checkmark.svg', 'Done'],
    [AlertIconType.ERROR, './assets/svgs/cross.svg', 'Error'],
    [undefined, null, null],
  ])('the result dialog with icon %s shows symbol %s', async (icon, symbol, alt) => {
    const modal = await openAlert(icon);
    const image = modal.querySelector('.symbol img');
    expect(image?.getAttribute('src') ?? null).toBe(symbol);
    expect(image?.getAttribute('alt') ?? null).toBe(alt);
    expect(modal.querySelector('h2')!.textContent).toBe('Request sent');
    // The sanitiser keeps the b element and drops the script together with its content.
    expect(modal.querySelector('.text')!.innerHTML).toBe('Your leader <b>will answer</b> soon.');
  });

  it('the result dialog closes without a result by OK', async () => {
    const modal = await openAlert(AlertIconType.SUCCESS);
    const closed = modal.onDidDismiss();
    const ok = modal.querySelector('.bottom ion-button') as HTMLElement;
    expect(ok.textContent!.trim()).toBe('OK');
    ok.click();
    expect((await closed).data).toBeUndefined();
  });
});
