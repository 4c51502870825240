/*
 * Shows one received item in a modal, whichever of two shapes it has: a leader communication with
 * its content nested, or a flat company notice. An item passed in is drawn as it is; otherwise
 * load() fetches one, prepares its body and stores it in comm. The header and attachments getters
 * then derive what the template needs from comm. The template stays empty until loading is false,
 * and the change must be announced by hand because the component is OnPush.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CompanyNotice, NoticeAttachment } from '../../core/interfaces/company-notice';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { NewsService } from '../../news';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { attachmentSymbol } from '../../shared/modals/news-modal.component';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { CommunicationRecordType, CommunicationType, ReceivedItem, isLeaderCommunication } from '../communication';
import { CommunicationsService } from '../communications.service';
import { ModalViewHeader } from './modal-view-header.component';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';

/** What the header shows of either kind of received item. */
interface HeaderFields {
  text: string;
  title: string;
  created: string;
  /**
   * Null for a company notice, which leaves the sender line to the header's own fallback.
   */
  leaderName: string | null;
}

/**
 * One received leader message or company notice with its attachments. Given the item it shows it
 * at once; given an `id` or a `retrieveinfo` (a tapped notification) it loads it first, and closes
 * with a message when the server has nothing for it.
 */
@Component({
  selector: 'received-comm-view',
  imports: [ModalHeaderComponent, IonContent, IonList, IonItem, IonLabel, TranslatePipe, RemoteSrcDirective, ModalViewHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'COMMUNICATIONS.COMMUNICATION' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      @if (!loading && header; as fields) {
        <modal-view-header
          category="received"
          [type]="communicationTypes.COMMUNICATION"
          [text]="fields.text"
          [title]="fields.title"
          [created]="fields.created"
          [leaderName]="fields.leaderName"
        />
        @if (attachments.length) {
          <ion-list lines="full" class="attachments">
            @for (attachment of attachments; track $index) {
              <ion-item button [detail]="false" (click)="openAttachment(attachment)">
                @if (symbolOf(attachment); as symbol) {
                  <img slot="start" class="symbol" [remoteSrc]="symbol" alt="" />
                } @else {
                  <span slot="start" class="symbol" aria-hidden="true"></span>
                }
                <ion-label class="ion-text-wrap">
                  <h3>{{ attachment.name }}</h3>
                  <p>{{ humanFileSize(attachment.size) }}</p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        }
      }
    </ion-content>
  `,
  styles: `
    .attachments {
      margin-top: 16px;
    }
    .symbol {
      width: 28px;
      height: 28px;
    }
  `,
})
export class ReceivedCommView implements OnInit {
  private readonly communications = inject(CommunicationsService);
  private readonly news = inject(NewsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Handed to dismissOwnModal so that it can tell which modal this view belongs to.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('ReceivedCommView');

  /**
   * When set, load() is skipped altogether, so neither the body parsing nor the read mark in there
   * takes place for it.
   */
  @Input() comm: ReceivedItem | null = null;
  /**
   * Takes precedence over retrieveinfo when both are set.
   */
  @Input() id?: number;
  @Input() retrieveinfo?: string;
  /**
   * Goes along with the request, and also decides in load() whether the result may be handled as a
   * leader communication.
   */
  @Input() type?: CommunicationRecordType | string;

  protected loading = true;
  protected readonly communicationTypes = CommunicationType;

  /**
   * After a failed load comm is still null, so clearing the loading flag draws no content while
   * the modal goes away. The spinner that load() started is hidden here, on success and failure
   * alike, which is why load() has no hideLoading of its own.
   */
  async ngOnInit(): Promise<void> {
    if (!this.comm) await this.load();
    this.loading = false;
    // The fields changed after an await and are not signals, so an OnPush view would not be
    // checked again without this.
    this.changes.markForCheck();
    await this.util.hideLoading();
  }

  /**
   * Brings both shapes to one set of fields, with missing texts as ''. A notice keeps its creation
   * time in date, a leader communication in created.
   */
  protected get header(): HeaderFields | null {
    const item = this.comm;
    if (!item) return null;
    if (isLeaderCommunication(item)) {
      const content = item.leadercommunication;
      return {
        text: content.body ?? '',
        title: content.title ?? '',
        created: content.created ?? '',
        leaderName: content.leadername ?? null,
      };
    }
    return { text: item.body ?? '', title: item.title ?? '', created: item.date ?? '', leaderName: null };
  }

  /**
   * A value that is not an array counts as no attachments, so the template can read length and
   * loop without a check.
   */
  protected get attachments(): NoticeAttachment[] {
    const list = this.comm?.attachments;
    return Array.isArray(list) ? list : [];
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  openAttachment(attachment: NoticeAttachment): Promise<void> {
    return this.util.openFile(attachment.id, attachment.name, attachment.type);
  }

  humanFileSize(size: number): string {
    return this.util.humanFileSize(size);
  }

  protected symbolOf(attachment: NoticeAttachment): string | null {
    return attachmentSymbol(attachment.type);
  }

  /**
   * Sets comm or closes the view; it does not throw for a failed request, so ngOnInit can carry on
   * after it. An id of 0 still counts as an id, because the test is against undefined and null and
   * not for truthiness.
   */
  private async load(): Promise<void> {
    // Not awaited, so the request does not wait for the spinner to appear.
    void this.util.showLoading();
    let item: ReceivedItem | null;
    try {
      const request =
        this.id !== undefined && this.id !== null
          ? this.communications.getReceivedCommunicationById(this.id, this.type)
          : this.communications.getReceivedCommunicationByRetrieveinfo(this.retrieveinfo ?? '', this.type);
      // Takes the first value and ends the subscription. A stream that completes without a value
      // rejects, and so ends up in the catch below.
      item = await firstValueFrom(request);
    } catch (error) {
      // The backend client has told the user already.
      this.logger.warn('The communication could not be loaded', error);
      await this.close();
      return;
    }
    // The request succeeded but brought nothing. No error was raised, so this view has to tell the
    // user itself, after closing.
    if (!item) {
      await this.close();
      this.util.showErrorToast(this.translate.instant('NO_DATA_FOUND'));
      return;
    }
    // Both the requested type and the shape of the item must agree. This branch returns early, so
    // the read mark further down is not sent for a leader communication.
    if (this.type === CommunicationRecordType.LEADERCOMMUNICATION && isLeaderCommunication(item)) {
      this.news.parseNewsBody(item.leadercommunication);
      this.comm = item;
      return;
    }
    const notice = item as CompanyNotice;
    // The result is not used, so any change to the body has to happen on the object itself, before
    // it is assigned to comm and drawn.
    this.news.parseNewsBody(notice);
    this.comm = notice;
    if (notice.id !== undefined && notice.id !== null) {
      // Nobody waits for the read mark: the notice is shown regardless, and a failure is just
      // logged.
      this.news.markAsRead({ id: notice.id }).subscribe({ error: (error) => this.logger.warn('The read mark was not sent', error) });
    }
  }
}
