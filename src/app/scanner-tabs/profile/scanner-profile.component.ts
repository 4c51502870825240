/*
 * Shows the signed-in user's name in a read-only field, opens one of two legal texts in a modal,
 * and signs the user out after a confirmation. The name is a signal refilled from the auth service
 * at every page entry, so the OnPush view redraws when it changes. Both privacy buttons share one
 * method and differ only in the type they pass on. Signing out runs from the button to the alert
 * and from its OK handler to the sign-out service, which receives two callbacks for this page's
 * own side work.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  ModalController,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { PrivacyType } from '../../core/interfaces/privacy-type';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { Logger } from '../../core/services/logger';
import { NotificationService } from '../../core/services/notification.service';
import { SignOutService } from '../../core/services/sign-out.service';

/** Who is signed in at the gate, the two legal texts, and the sign-out. */
@Component({
  selector: 'app-profile',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ 'PROFILE.MY' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ 'PROFILE.MY' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>

      <ion-item class="username-item" lines="full">
        <ion-input
          class="username"
          labelPlacement="stacked"
          [label]="'PROFILE.USERNAME' | translate"
          [value]="name()"
          [readonly]="true"
        ></ion-input>
      </ion-item>

      <ion-button class="privacy" expand="block" fill="outline" (click)="openPrivacy(privacyPolicy)">
        <ion-icon slot="start" name="document-text-outline" aria-hidden="true"></ion-icon>
        {{ 'PROFILE.PRIVACY' | translate }}
      </ion-button>
      <ion-button class="privacy-owner" expand="block" fill="outline" (click)="openPrivacy(dataController)">
        <ion-icon slot="start" name="document-text-outline" aria-hidden="true"></ion-icon>
        {{ 'PROFILE.PRIVACY_OWNER' | translate }}
      </ion-button>

      <ion-button class="logout" expand="block" (click)="confirmLogout()">{{ 'PROFILE.LOGOUT' | translate }}</ion-button>
    </ion-content>
  `,
  styles: `
    .username-item {
      --padding-start: 0;
      margin-bottom: 24px;
    }
    .logout {
      margin-top: 32px;
    }
  `,
})
export class ScannerProfileComponent implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly signOut = inject(SignOutService);
  private readonly notifications = inject(NotificationService);
  private readonly logger = new Logger('ScannerProfileComponent');

  /**
   * The template can reach only members of the class, so the enum values are copied into fields
   * for the two click handlers.
   */
  protected readonly privacyPolicy = PrivacyType.POLICY;
  protected readonly dataController = PrivacyType.DATA_CONTROLLER;
  /**
   * Starts empty, so the field is blank until the first read of the user has finished.
   */
  protected readonly name = signal('');

  constructor() {
    // An ion-icon finds its drawing by name in a registry; without this call
    // "document-text-outline" would have no drawing to show.
    addIcons({ documentTextOutline });
  }

  /**
   * Ionic keeps tab pages alive, so a constructor would run once only; this hook runs at each
   * entry and picks up a changed user.
   */
  async ionViewWillEnter(): Promise<void> {
    // Takes one value and unsubscribes, so a user change while the page is open shows at the next
    // entry. If the stream has no value yet, the name keeps its earlier text meanwhile.
    const user = await firstValueFrom(this.auth.user$);
    // No user and a user without a name both give an empty string, never "null" or "undefined" in
    // the field.
    this.name.set(user ? (user.name ?? '') : '');
  }

  /**
   * Tracks the request before the modal is loaded, so the event counts taps, even those whose
   * modal then fails to open. Both types send the same event.
   */
  async openPrivacy(type: PrivacyType): Promise<void> {
    this.analytics.trackEvent('USER', 'READ_PRIVACY');
    try {
      // The modal's code is fetched on first use, which can fail when offline; that is why the
      // import sits inside the try together with create and present.
      const { PrivacyModalComponent } = await import('../../shared/privacy-modal/privacy-modal.component');
      // The key `type` must match the name of the modal's input, because componentProps are
      // assigned by name.
      const modal = await this.modals.create({ component: PrivacyModalComponent, componentProps: { type } });
      await modal.present();
    } catch (err) {
      // A failure ends here: it is logged, the page stays usable, and another tap tries again.
      this.logger.error('the privacy text could not be opened', err);
    }
  }

  /** "OK" signs out; "Cancel" only closes the question. */
  async confirmLogout(): Promise<void> {
    // Texts are translated at the tap, so they follow the language then in use. The OK handler
    // discards the promise with `void`, so the alert closes at once instead of waiting for the
    // sign-out.
    const alert = await this.alerts.create({
      header: this.translate.instant('CONFIRM'),
      message: this.translate.instant('PROFILE.SURE_TO_LOGOUT'),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  /** The session goes even when the server cannot be reached; the app then starts anew at "/". */
  private logout(): Promise<void> {
    return this.signOut.signOutAndRestart({
      // Handed over as a callback rather than called here, so the sign-out service decides the
      // moment at which the event is tracked.
      beforeSignOut: () => this.analytics.trackEvent('USER', 'LOGOUT'),
      afterSignOut: (native) => {
        // Signals stopRefresh only when the service passes a true `native` flag; otherwise nothing
        // is emitted.
        if (native) this.notifications.stopRefresh.next();
      },
    });
  }
}
