/*
 * Loads the first page of unsuppressed notifications when the view is about to enter and shows a
 * spinner, an empty text or the rows, depending on two signals. Tapping a row reports it to the
 * service, opens its target and then dismisses the popover. The header button dismisses the
 * popover too and presents the full page as a modal. Each way out goes through one dismiss helper
 * that never rejects, so callers are free not to wait for it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { UserNotification } from '../../core/interfaces/user-notification';
import { Logger } from '../../core/services/logger';
import { NotificationService } from '../../core/services/notification.service';
import { UserNotificationsService } from '../../core/services/user-notifications.service';
import { ListedNotification, PAGE_SIZE, listed } from './notifications-list';
import { UserNotificationItem } from './user-notification-item.component';
import { UserNotificationsPage } from './user-notifications.page';

/** The bell's short list: the latest unread notifications, and the way to the full list. */
@Component({
  selector: 'app-user-notifications-popover',
  imports: [IonContent, IonList, IonButton, IonSpinner, TranslatePipe, UserNotificationItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popover-header">
      <h2>{{ 'NOTIFICATIONS.TITLE' | translate }}</h2>
      <ion-button size="small" fill="clear" class="view-all" (click)="presentNotifications()">{{ 'VIEW_ALL' | translate }}</ion-button>
    </div>
    <ion-content class="popover-content">
      @if (loading()) {
        <div class="loading"><ion-spinner name="dots" [attr.aria-label]="'NOTIFICATIONS.LOADING' | translate"></ion-spinner></div>
      } @else if (notifications().length === 0) {
        <p class="empty">{{ 'NOTIFICATIONS.NO_NOTIFICATIONS_TO_DISPLAY' | translate }}</p>
      } @else {
        <ion-list>
          @for (row of notifications(); track row.id) {
            <app-user-notification-item [notification]="row" [truncate]="true" (select)="onNotificationSelect($event)" />
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .popover-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 8px 0 16px;
    }
    h2 {
      margin: 0;
      font-size: 17px;
      font-weight: 700;
    }
    .loading,
    .empty {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class UserNotificationsPopover implements ViewWillEnter {
  private readonly logger = new Logger('UserNotificationsPopover');
  private readonly service = inject(UserNotificationsService);
  private readonly notificationService = inject(NotificationService);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  protected readonly notifications = signal<ListedNotification[]>([]);
  /**
   * Starts as true so that the first render shows the spinner and not the empty text, which an
   * empty list would otherwise bring up.
   */
  protected readonly loading = signal(true);

  ionViewWillEnter(): void {
    // A reply without a page, like a failed request, closes the popover with the spinner still
    // showing; the empty text is kept for a page that did arrive.
    this.service.getAll({ limit: PAGE_SIZE, page: 1, onlyUnsuppressed: true }).subscribe({
      next: (page) => {
        if (!page) {
          void this.close();
          return;
        }
        // A page without results counts as an empty list, so the template falls to its empty text.
        this.notifications.set((page.results ?? []).map(listed));
        this.loading.set(false);
      },
      error: () => void this.close(),
    });
  }

  async presentNotifications(): Promise<void> {
    // Not awaited: the modal is created while the popover is still being dismissed.
    void this.close();
    const modal = await this.modals.create({
      component: UserNotificationsPage,
      canDismiss: true,
      showBackdrop: true,
      keyboardClose: true,
      presentingElement: document.querySelector<HTMLElement>('ion-tabs') ?? undefined,
    });
    await modal.present();
  }

  async onNotificationSelect(row: UserNotification): Promise<void> {
    // Runs before the opening, so the service learns of the selection even when the target then
    // fails to open.
    this.service.select(row);
    try {
      await this.notificationService.openGeneric(Number(row.section), row.payload);
    } catch (err) {
      // A failed opening is only logged; execution goes on to the close below, so the popover goes
      // away in both cases.
      this.logger.warn('the notification could not be opened', err);
    }
    await this.close();
  }

  private async close(): Promise<void> {
    // A rejected dismiss turns into false here. Without the catch, the callers that use void would
    // leave an unhandled rejection.
    await this.popovers.dismiss().catch(() => false);
  }
}
