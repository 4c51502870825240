import { Injectable, Type, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../core/services/logger';
import { Modals } from '../core/services/modals';
import { UtilService } from '../core/services/util.service';
import { whileLoading } from '../core/services/while-loading';
import { NewsService } from '../news';
import { CommunicationRecordType, CommunicationType, ReceivedItem, isLeaderCommunication } from './communication';
import { CommunicationsService } from './communications.service';
import { ReceivedCommView } from './views/received-comm-view.component';
import { ReceivedPollView } from './views/received-poll-view.component';

/**
 * The received views as tapped notifications open them: over the tab shell, loading the item by
 * what the notification names. Each view closes itself, with a message, when there is nothing to show.
 */
@Injectable({ providedIn: 'root' })
export class CommunicationViewsOpener {
  private readonly modals = inject(Modals);
  private readonly communications = inject(CommunicationsService);
  private readonly news = inject(NewsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly logger = new Logger('CommunicationViewsOpener');

  /** A company notice, by its key. */
  openWarning(retrieveinfo: string): Promise<void> {
    return this.present(ReceivedCommView, { retrieveinfo, type: CommunicationRecordType.COMMUNICATION });
  }

  /**
   * A leader's item, by its id. The notification toast does not say whether it is a poll, so the
   * item is loaded first and shown in the view of its kind: a poll can then be answered from it.
   */
  async openCommunication(id: number): Promise<void> {
    let item: ReceivedItem | null;
    try {
      item = await whileLoading(this.util, () =>
        this.communications.getReceivedCommunicationById(id, CommunicationRecordType.LEADERCOMMUNICATION),
      );
    } catch (error) {
      this.logger.warn('The communication could not be loaded', error);
      return;
    }
    if (!isLeaderCommunication(item)) {
      this.util.showErrorToast(this.translate.instant('NO_DATA_FOUND'));
      return;
    }
    this.news.parseNewsBody(item.leadercommunication);
    const poll = item.leadercommunication.type === CommunicationType.POLL;
    return this.present(poll ? ReceivedPollView : ReceivedCommView, { comm: item });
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
