/*
 * Opens a small component as a popover and has it dismiss itself from its own button, checking
 * that the data and role it passes reach the code that opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { Popovers } from './popovers';
import { provideUiKit } from './provide-ui-kit';

/** A popover that closes itself through the controller it injects, as the app's popovers do. */
@Component({
  selector: 'app-self-closing-popover',
  template: `<button type="button" (click)="close()">Done</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SelfClosingPopover {
  private readonly controller = inject(PopoverController);

  close(): Promise<boolean> {
    return this.controller.dismiss('picked', 'done');
  }
}

describe('Popovers', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideUiKit({ mode: 'ios', animated: false }), Popovers] });
  });

  it('presents a popover that can close itself through the controller it injects, which the screen does not carry', async () => {
    const popovers = TestBed.inject(Popovers);
    const popover = await popovers.create({ component: SelfClosingPopover });
    // Asked for before the popover is shown and clicked, so the result is already awaited when the
    // dismissal happens.
    const closed = popover.onDidDismiss<string>();
    await popover.present();

    popover.querySelector('button')!.click();

    expect(await closed).toEqual({ data: 'picked', role: 'done' });
    // The root injector of the test still has no controller after the popover has closed itself,
    // so the one the component injected was not registered there.
    expect(TestBed.inject(PopoverController, null, { optional: true })).toBeNull();
  });
});
