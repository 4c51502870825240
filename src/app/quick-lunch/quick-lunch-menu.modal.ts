/*
 * Shows the canteen menu in a modal that loads it once per opening. The constructor raises the
 * loading overlay, then ionViewWillEnter fetches the menu through QuickLunchService and takes the
 * overlay down again on both outcomes. Until the fetch succeeds the content area stays empty; a
 * failure is logged and the modal closes itself through the same close method as the header
 * button.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { QuickLunchMenu } from './quick-lunch';
import { QuickLunchMenuList } from './quick-lunch-menu-list.component';
import { QuickLunchService } from './quick-lunch.service';

/** The canteen menu on its own, as tall cards; opened from the assistant. */
@Component({
  selector: 'app-quick-lunch-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, QuickLunchMenuList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title color="secondary">{{ 'QUICKLUNCH.MENU.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="close()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!loading) {
        <app-ql-menu-list direction="vertical" [list]="menu?.menus" />
      }
    </ion-content>
  `,
})
export class QuickLunchMenuModal implements ViewWillEnter {
  /** Given by the opener; the menu is the same whatever they say. */
  @Input() openedAsAModal = false;
  @Input() guestMode = false;

  /**
   * Cleared only after a successful load, so a failed one closes the modal without ever drawing
   * the list.
   */
  loading = true;
  /**
   * Null when the server refuses the menu; the modal then stays open and the list receives
   * undefined.
   */
  menu?: QuickLunchMenu | null;

  private readonly quickLunch = inject(QuickLunchService);
  private readonly util = inject(UtilService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('QuickLunchMenuModal');

  constructor() {
    addIcons({ close });
    void this.util.showLoading();
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      this.menu = await firstValueFrom(this.quickLunch.getMenu());
    } catch (error) {
      this.logger.warn('The canteen menu could not be loaded', error);
      // The overlay goes down before the modal closes, since this path returns early and skips the
      // call at the end.
      await this.util.hideLoading();
      await this.close();
      return;
    }
    this.loading = false;
    // These are plain fields set after an await, so under OnPush the view would not be redrawn
    // without this mark.
    this.changes.markForCheck();
    await this.util.hideLoading();
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
