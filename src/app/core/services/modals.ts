import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { lazyController } from './lazy-controller';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * The UI kit's modal controller for the services of the root, fetched with the modal's own code
 * the first time one is presented, so that the first screen does not carry it. A modal opened here
 * can inject `ModalController` to close itself.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly modals = lazyController(inject(EnvironmentInjector), () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /** Closes the top modal, or the one with `id`. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.modals()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.modals()).getTop();
  }
}
