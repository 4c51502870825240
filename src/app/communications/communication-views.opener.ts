import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CommunicationRecordType, CommunicationType } from './communication';
import { ReceivedCommView } from './views/received-comm-view.component';
import { ReceivedPollView } from './views/received-poll-view.component';

/**
 * The received views as tapped notifications open them: over the tab shell, loading the item by
 * what the notification names. Each view closes itself, with a message, when there is nothing to show.
 */
@Injectable({ providedIn: 'root' })
export class CommunicationViewsOpener {
  private readonly modals = inject(ModalController);

  /** A company notice, by its key. */
  openWarning(retrieveinfo: string): Promise<void> {
    return this.present(ReceivedCommView, { retrieveinfo, type: CommunicationRecordType.COMMUNICATION });
  }

  /** A leader's message, by its id. */
  openCommunication(id: number): Promise<void> {
    return this.present(ReceivedCommView, { id, type: CommunicationRecordType.LEADERCOMMUNICATION });
  }

  /** A leader's poll, by its id. */
  openCommunicationPoll(id: number): Promise<void> {
    return this.present(ReceivedPollView, { leadercommunication_id: id });
  }

  isPollCommunication(type: unknown): boolean {
    return String(type) === CommunicationType.POLL;
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    const shell = document.querySelector<HTMLElement>('app-user-tabs') ?? undefined;
    const modal = await this.modals.create({ component, componentProps, canDismiss: true, ...(shell ? { presentingElement: shell } : {}) });
    await modal.present();
  }
}
