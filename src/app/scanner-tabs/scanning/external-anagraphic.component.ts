/*
 * A modal form that adds a person by name and surname and closes with the new record as its
 * result. Typing fills two signals; a computed value derived from them and from the busy flag both
 * disables the button and guards the method behind it. Registering sends the trimmed texts,
 * reduces each kind of failure to "no person", and then either shows an error and stays open or
 * shows success and closes. Cancelling closes without data, which lets the opener tell the two
 * endings apart.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/services/analytics.service';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { ScanningService } from './scanning.service';
import { StaffSearchItem } from './staff-search-item';

/** A person from outside the company, registered at the gate by name and surname and then checked. */
@Component({
  selector: 'app-external-anagraphic',
  imports: [ModalHeaderComponent, IonButton, IonContent, IonList, IonItem, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'EXTERNAL_STAFFS.TITLE' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); register()">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              class="name"
              labelPlacement="stacked"
              autocapitalize="words"
              autocomplete="off"
              [label]="'SCANNING.NAME_PLACEHOLDER' | translate"
              [value]="name()"
              (ionInput)="name.set($event.detail.value ?? '')"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              class="surname"
              labelPlacement="stacked"
              autocapitalize="words"
              autocomplete="off"
              [label]="'SCANNING.SURNAME_PLACEHOLDER' | translate"
              [value]="surname()"
              (ionInput)="surname.set($event.detail.value ?? '')"
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="register" type="submit" expand="block" [disabled]="!canRegister()">
          {{ 'SCANNING.REGISTER_BUTTON' | translate }}
        </ion-button>
        <ion-button class="cancel" expand="block" fill="outline" (click)="close()">{{ 'SCANNING.CANCEL' | translate }}</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .register {
      margin-top: 24px;
    }
  `,
})
export class ExternalAnagraphicComponent {
  private readonly scanning = inject(ScanningService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  /**
   * The element itself is needed for closing: dismissOwnModal starts from it to reach the modal
   * this component sits in.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('ExternalAnagraphicComponent');

  protected readonly name = signal('');
  protected readonly surname = signal('');
  /**
   * True while a request is under way. It feeds canRegister, so one flag both disables the button
   * and stops a second call.
   */
  protected readonly registering = signal(false);
  /** A field of blanks is an empty field. */
  protected readonly canRegister = computed(() => !!this.name().trim() && !!this.surname().trim() && !this.registering());

  /** Registers the person and closes with it; a refusal or a failure keeps the form as typed. */
  async register(): Promise<void> {
    // The disabled button alone does not cover calls made before the view is redrawn, so the rule
    // is tested again here.
    if (!this.canRegister()) return;
    // Must be set before the first await; a second tap then finds canRegister false and returns
    // without sending.
    this.registering.set(true);
    this.analytics.trackEvent('PORTINAIO', 'ADD_STAFF');
    // Stays null unless a usable person arrives, so refusal, missing data and an exception all
    // meet in the one check below.
    let person: StaffSearchItem | null = null;
    try {
      // The signals keep the text as typed and only the sent copy is trimmed: " Olga " goes out as
      // "Olga" while the field still shows the blanks.
      const reply = await firstValueFrom(this.scanning.staffAdd(this.name().trim(), this.surname().trim(), ''));
      // A successful reply may still carry null data, and then this is null too and the user is
      // told that it failed.
      person = reply.success ? reply.data : null;
    } catch (err) {
      this.logger.warn('the person could not be added', err);
    } finally {
      // Runs after success and failure alike; without it, one failed request would leave Register
      // disabled for as long as the form is open.
      this.registering.set(false);
    }
    if (!person) {
      this.util.showErrorToast(this.translate.instant('SCANNING.STAFF_ADD_FAILED'));
      return;
    }
    this.util.showSuccessToast(this.translate.instant('SCANNING.STAFF_ADD_SUCCESS'));
    // The person becomes the modal's dismiss data, which the scanning page reads to make this
    // person the chosen one.
    await dismissOwnModal(this.host, person);
  }

  /**
   * Passes no person, so the opener receives undefined data and keeps its earlier choice.
   */
  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
