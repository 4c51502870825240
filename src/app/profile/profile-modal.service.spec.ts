/*
 * Checks that `present` opens the profile as a card over the given page and stays pending until
 * the modal is dismissed. The test holds the dismissal back itself, so it can look at the state
 * before and after.
 */
import { TestBed } from '@angular/core/testing';

import { Modals } from '../core/services/modals';
import { ProfileComponent } from './profile.component';
import { ProfileModalService } from './profile-modal.service';

describe('ProfileModalService', () => {
  it('presents the profile as a card over the given page and resolves once it is closed', async () => {
    let close!: () => void;
    // Stays unsettled until the test calls `close`, which keeps the modal open for as long as
    // needed.
    const closed = new Promise<void>((resolve) => (close = resolve));
    const create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => closed }));
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: { create } }] });
    const page = document.createElement('div');

    let done = false;
    // Not awaited here, since it cannot resolve before `close`; `done` records the moment it does.
    const presenting = TestBed.inject(ProfileModalService)
      .present({ presentingElement: page })
      .then(() => (done = true));
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ component: ProfileComponent, presentingElement: page, canDismiss: true }),
    );
    expect(done).toBe(false);
    close();
    await presenting;
    expect(done).toBe(true);
  });
});
