import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

import { TruncatePipe } from '../pipes/truncate.pipe';
import { EUserNotificationsListMode, ListedNotification } from './notifications-list';
import { RelativeTimeTicker, relativeTimeText } from './relative-time';

/**
 * The mode of the list a row sits in as it is now. A long list hands its rows the new mode a task
 * after its own change, so a tap in between goes by this one.
 */
export const LIST_MODE = new InjectionToken<() => EUserNotificationsListMode>('LIST_MODE');

/** One notification of the list; a tap opens it, or in edit mode picks it. */
@Component({
  selector: 'app-user-notification-item',
  imports: [TruncatePipe],
  // The list changes its rows in place and says so through `revision`: a change of the list's own
  // frame (its footer, its mode) then leaves hundreds of rows unchecked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let row = notification();
    <!-- A plain button: long lists create and restyle hundreds of rows at once. -->
    <button
      type="button"
      class="notification-row"
      [class.unread]="!row.suppressed"
      [class.selected]="editing() && row.selected"
      [attr.aria-pressed]="editing() ? row.selected : null"
      (click)="onSelect()"
    >
      <span class="pick" aria-hidden="true"></span>
      <span class="unread-mark" aria-hidden="true" [class.hidden]="row.suppressed"></span>
      <span class="text">
        <span class="when">{{ when() }}</span>
        <span class="title">{{ row.title }}</span>
        <span class="body">{{ truncate() ? (row.body | truncate: truncateLength() : true) : row.body }}</span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .notification-row {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 80px;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .notification-row:active {
      background: var(--ion-color-step-50, #f2f2f2);
    }
    .notification-row:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    .text {
      display: flex;
      flex: 1;
      min-width: 0;
      flex-direction: column;
      gap: 2px;
      overflow-wrap: anywhere;
    }
    .body {
      font-size: 14px;
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .unread-mark {
      flex: none;
      width: 8px;
      height: 8px;
      margin-inline-end: 8px;
      border-radius: 50%;
      background: var(--ion-color-secondary, #0163aa);
    }
    .pick {
      display: none;
      flex: none;
      position: relative;
      box-sizing: border-box;
      width: 22px;
      height: 22px;
      margin-inline-end: 10px;
      border: 2px solid var(--ion-color-step-500, #808080);
      border-radius: 50%;
    }
    /* The mark is always there and shown by the list's edit class: switching a long list into edit
       mode changes one class, not an element per row. */
    :host-context(.editing) .pick {
      display: inline-block;
      animation: slide-in 150ms ease-out;
    }
    .selected .pick {
      border-color: var(--ion-color-primary, #0054e9);
      background: var(--ion-color-primary, #0054e9);
    }
    .selected .pick::after {
      content: '';
      position: absolute;
      left: 6px;
      top: 2px;
      width: 5px;
      height: 10px;
      border: solid var(--ion-color-primary-contrast, #fff);
      border-width: 0 2px 2px 0;
      transform: rotate(45deg);
    }
    .when {
      font-size: 12px;
      color: var(--ion-color-step-650, #595959);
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
  /** Changed by the list whenever it has changed rows in place (picked, read). */
  readonly revision = input(0);
  // eslint-disable-next-line @angular-eslint/no-output-native -- the lists listen under these names
  readonly select = output<ListedNotification>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the lists listen under these names
  readonly change = output<ListedNotification>();

  private readonly listMode = inject(LIST_MODE, { optional: true });
  private readonly now = toSignal(inject(RelativeTimeTicker).now$.pipe(map(() => new Date())), { initialValue: new Date() });
  protected readonly editing = computed(() => this.mode() === EUserNotificationsListMode.EDIT);
  protected readonly when = computed(() => relativeTimeText(this.notification().created, this.now()));

  onSelect(): void {
    const row = this.notification();
    if ((this.listMode?.() ?? this.mode()) !== EUserNotificationsListMode.EDIT) {
      this.select.emit(row);
      return;
    }
    row.selected = !row.selected;
    this.change.emit(row);
  }
}
