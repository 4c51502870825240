/*
 * Opens real modals through `Modals` to check that the lazily fetched controller works from both
 * sides: the service can create, find and close a modal, and the modal can close itself. In both
 * cases the data and role given on closing must reach whoever waits on `onDidDismiss`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { Modals } from './modals';
import { provideUiKit } from './provide-ui-kit';

/** A modal that closes itself through the controller it injects, as the app's modals do. */
@Component({
  selector: 'app-self-closing',
  template: `<button type="button" (click)="close()">Done</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SelfClosingModal {
  /**
   * Resolves although the root does not provide it, because the modal is created under the
   * injector that holds the lazy controller.
   */
  private readonly controller = inject(ModalController);

  close(): Promise<boolean> {
    return this.controller.dismiss('picked', 'done');
  }
}

describe('Modals', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideUiKit({ mode: 'ios', animated: false })] });
  });

  afterEach(async () => {
    const modals = TestBed.inject(Modals);
    // Closes whatever a test left open, one modal at a time from the top, so the next test starts
    // with none.
    while (await modals.getTop()) await modals.dismiss();
  });

  it('leaves the modal and popover controllers out of the root', () => {
    expect(TestBed.inject(ModalController, null, { optional: true })).toBeNull();
    expect(TestBed.inject(PopoverController, null, { optional: true })).toBeNull();
  });

  it('presents a modal that can close itself through the controller it injects', async () => {
    const modals = TestBed.inject(Modals);
    const modal = await modals.create({ component: SelfClosingModal });
    // Taken before the click, since the dismissal is announced once and a later listener would
    // miss it.
    const closed = modal.onDidDismiss<string>();
    await modal.present();
    expect(await modals.getTop()).toBe(modal);

    modal.querySelector('button')!.click();

    expect(await closed).toEqual({ data: 'picked', role: 'done' });
  });

  it('closes the top modal with the given result', async () => {
    const modals = TestBed.inject(Modals);
    const modal = await modals.create({ component: SelfClosingModal });
    await modal.present();
    const closed = modal.onDidDismiss();

    expect(await modals.dismiss('gone', 'cancel')).toBe(true);
    expect(await closed).toEqual({ data: 'gone', role: 'cancel' });
  });
});
