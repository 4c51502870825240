import { Injectable, inject } from '@angular/core';
import type { AnimationBuilder } from '@ionic/angular';

import { Modals } from '../core/services/modals';

/** How an opener shows the profile: over which page, and with which animations. */
export interface ProfileModalOptions {
  /** The page the card-style modal stands over (the home page, or the tab shell). */
  presentingElement?: HTMLElement;
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
}

/**
 * Presents the profile screen as a card-style modal (a downward swipe closes it where the platform
 * supports it). The screen's code is fetched on first use, so the openers do not carry it.
 */
@Injectable({ providedIn: 'root' })
export class ProfileModalService {
  private readonly modals = inject(Modals);

  /** Resolves once the profile has been dismissed. */
  async present(options: ProfileModalOptions = {}): Promise<void> {
    const { ProfileComponent } = await import('./profile.component');
    const modal = await this.modals.create({
      component: ProfileComponent,
      presentingElement: options.presentingElement,
      enterAnimation: options.enterAnimation,
      leaveAnimation: options.leaveAnimation,
      showBackdrop: true,
      canDismiss: true,
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
