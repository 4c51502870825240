/*
 * Shows the policy and lets the user activate the wallet once the terms are accepted. The toggle
 * writes a signal that enables the button, the button opens a confirmation alert, and the alert's
 * confirm button runs the request. Success closes the modal with true; a refusal or an error shows
 * a toast and leaves the modal open for another try.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PrivacyType } from '../core/interfaces/privacy-type';
import { UtilService } from '../core/services/util.service';
import { HtmlLinksDirective } from '../shared/html-content/html-links.directive';
import { ModalHeaderComponent } from '../shared/modals/modal-header.component';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { PrivacyModalComponent } from '../shared/privacy-modal/privacy-modal.component';
import { PassTitleComponent } from './pass-title.component';
import { PassService } from './pass.service';

/**
 * The wallet's activation: the company's policy, the privacy text, and the user's acceptance.
 * The policy is the server's HTML, shown through the sanitiser; its links leave the app.
 */
@Component({
  selector: 'app-pass',
  imports: [
    ModalHeaderComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonToggle,
    IonButton,
    FormsModule,
    TranslatePipe,
    HtmlLinksDirective,
    PassTitleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'SIRENTAPASS.ACTIVATION' | translate" (closed)="close()" />
    <ion-content class="ion-padding" [fullscreen]="true">
      <h1 class="title">{{ 'SIRENTAPASS.ACTIVATION' | translate }} <app-pass-title /></h1>
      <div class="help-text" [innerHTML]="'SIRENTAPASS.HELP_TEXT_NEW' | translate"></div>
      @if (policy) {
        <div class="policy" appHtmlLinks [innerHTML]="policy"></div>
      }
      <ion-item button [detail]="true" class="privacy" (click)="presentPrivacy()">
        <ion-label color="secondary"
          ><b>{{ 'SIRENTAPASS.PRIVACY' | translate }}</b></ion-label
        >
      </ion-item>
      <ion-item class="accept">
        <ion-toggle [ngModel]="acceptPolicy()" (ngModelChange)="acceptPolicy.set($event)">{{
          'SIRENTAPASS.ACCEPT_TERMS' | translate
        }}</ion-toggle>
      </ion-item>
      <ion-button expand="block" class="activate" [disabled]="!acceptPolicy()" (click)="promptActivate()">
        {{ 'SIRENTAPASS.ACTIVATE' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .title {
      font-size: 1.3em;
    }
    .policy {
      overflow-wrap: anywhere;
    }
    :host ::ng-deep .policy img {
      max-width: 100%;
    }
    .activate {
      margin-top: 16px;
    }
  `,
})
export class PassActivationModal implements ViewWillEnter {
  /** The policy's HTML; set by the modal controller. */
  @Input() policy = '';

  /**
   * Starts false, so each newly opened modal asks for acceptance again. Being a signal, a change
   * refreshes the button even under OnPush.
   */
  protected readonly acceptPolicy = signal(false);

  private readonly passes = inject(PassService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  /**
   * Both ways out, close() and a successful confirm(), hand this element to dismissOwnModal.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ionViewWillEnter(): void {
    // Takes down a loading indicator that may still be up as the modal comes in; not awaited, so
    // the entry isn't held back.
    void this.util.hideLoading();
  }

  close(): Promise<boolean> {
    // No result is passed here, unlike the true that confirm() gives after activation, so the two
    // endings can be told apart.
    return dismissOwnModal(this.host);
  }

  async presentPrivacy(): Promise<void> {
    // Opens on top of this modal, which stays alive underneath, so the toggle keeps its state when
    // the privacy text is closed.
    const modal = await this.modals.create({
      component: PrivacyModalComponent,
      componentProps: { type: PrivacyType.POLICY },
      animated: false,
    });
    await modal.present();
  }

  async promptActivate(): Promise<void> {
    // Repeats the template's disabled check, so the rule holds for a call that doesn't come from
    // the button.
    if (!this.acceptPolicy()) return;
    // The confirm handler discards its promise and returns undefined, so the alert closes at once
    // instead of waiting for the request. Cancel has no handler and just closes the alert.
    const alert = await this.alerts.create({
      header: this.text('SIRENTAPASS.ACTIVATE_ALERT_HEADER'),
      message: this.text('SIRENTAPASS.ACTIVATE_ALERT_MESSAGE'),
      buttons: [
        { text: this.text('SIRENTAPASS.CANCEL'), role: 'cancel', cssClass: 'alert-button-gray-color' },
        { text: this.text('SIRENTAPASS.CONFIRM'), handler: () => void this.confirm() },
      ],
    });
    await alert.present();
  }

  private async confirm(): Promise<void> {
    await this.util.showLoading();
    let activated = false;
    try {
      // A reply with success false, a failed request and a stream that ends without a value all
      // finish as not activated; the last two reach the catch because firstValueFrom rejects.
      activated = (await firstValueFrom(this.passes.activate())).success;
    } catch {
      activated = false;
    }
    // Reached on both outcomes because the catch swallows the error; the indicator is gone before
    // the modal closes or the toast appears.
    await this.util.hideLoading();
    if (activated) await dismissOwnModal(this.host, true);
    else this.util.showErrorToast(this.text('SIRENTAPASS.CANT_ACTIVATE_MESSAGE'));
  }

  /**
   * Looks the key up synchronously in the translations loaded so far; a missing key comes back as
   * the key itself.
   */
  private text(key: string): string {
    return this.translate.instant(key);
  }
}
