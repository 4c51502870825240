import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { map } from 'rxjs';

import { TruncatePipe } from '../pipes/truncate.pipe';
import { EUserNotificationsListMode, ListedNotification } from './notifications-list';
import { RelativeTimeTicker, relativeTimeText } from './relative-time';

/** One notification of the list; a tap opens it, or in edit mode picks it. */
@Component({
  selector: 'app-user-notification-item',
  imports: [IonItem, IonLabel, IonIcon, TruncatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @let row = notification();
    <ion-item
      button="true"
      detail="false"
      lines="full"
      class="notification-row"
      [class.unread]="!row.suppressed"
      [class.selected]="editing() && row.selected"
      (click)="onSelect()"
    >
      @if (editing()) {
        <ion-icon slot="start" class="pick" aria-hidden="true" [name]="row.selected ? 'checkmark-circle' : 'ellipse-outline'"></ion-icon>
      }
      <span slot="start" class="unread-mark" [class.hidden]="row.suppressed"></span>
      <ion-label class="ion-text-wrap">
        <p class="when">{{ when() }}</p>
        <h2 class="title">{{ row.title }}</h2>
        <p class="body">{{ truncate() ? (row.body | truncate: truncateLength() : true) : row.body }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .unread-mark {
      width: 8px;
      height: 8px;
      margin-inline-end: 8px;
      border-radius: 50%;
      background: var(--ion-color-secondary, #0163aa);
    }
    .pick {
      color: var(--ion-color-primary, #0054e9);
    }
    .unread-mark.hidden {
      visibility: hidden;
    }
    .pick {
      animation: slide-in 150ms ease-out;
    }
    .when {
      font-size: 12px;
    }
    .title {
      font-weight: 700;
    }
    @keyframes slide-in {
      from {
        transform: translateX(-24px);
        opacity: 0;
      }
    }
  `,
})
export class UserNotificationItem {
  readonly notification = input.required<ListedNotification>();
  readonly truncate = input(false);
  readonly truncateLength = input(60);
  readonly mode = input<EUserNotificationsListMode>(EUserNotificationsListMode.VIEW);
  // eslint-disable-next-line @angular-eslint/no-output-native -- the lists listen under these names
  readonly select = output<ListedNotification>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the lists listen under these names
  readonly change = output<ListedNotification>();

  private readonly now = toSignal(inject(RelativeTimeTicker).now$.pipe(map(() => new Date())), { initialValue: new Date() });
  protected readonly editing = computed(() => this.mode() === EUserNotificationsListMode.EDIT);
  protected readonly when = computed(() => relativeTimeText(this.notification().created, this.now()));

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  onSelect(): void {
    const row = this.notification();
    if (!this.editing()) {
      this.select.emit(row);
      return;
    }
    row.selected = !row.selected;
    this.change.emit(row);
  }
}
