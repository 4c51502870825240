/*
 * Holds one gate check in progress and sends it. The person comes from one of two modals and the
 * temperature from a text field; computed values turn these into the parsed number, the state of
 * Save and the range message. Saving tests the same conditions again, sends the check with the
 * current time, and clears the input only after the server has accepted it. Two separate flags
 * block overlapping work: one for a running save and one for an open modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonInput,
  IonItem,
  ModalController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/services/analytics.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ExternalAnagraphicComponent } from './external-anagraphic.component';
import { ScanningService } from './scanning.service';
import { StaffSearchItem } from './staff-search-item';
import { StaffsComponent } from './staffs.component';
import { canSave, isPlausibleTemperature, readTemperature } from './temperature-rules';

/**
 * The temperature check at the gate: the person (found by name, or added on the spot), the
 * temperature measured, and Save. The app opens here, so showing it ends the start-up.
 */
@Component({
  selector: 'app-scanning',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonItem,
    IonInput,
    TranslatePipe,
    RemoteSrcDirective,
  ],
  templateUrl: './scanning.component.html',
  styleUrl: './scanning.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanningComponent implements ViewDidEnter {
  private readonly scanning = inject(ScanningService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateTimeService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly logger = new Logger('ScanningComponent');

  protected readonly person = signal<StaffSearchItem | null>(null);
  /** The temperature field as typed. */
  protected readonly temperatureInput = signal<string>('');
  /**
   * Set for the length of one request; saveEnabled and the guard in save() both read it.
   */
  protected readonly saving = signal(false);
  /** The range message shows once the field has been left or Save tapped, not while digits are still coming. */
  private readonly rangeChecked = signal(false);
  /**
   * A plain field will do, because no computed value reads it and, being private, it is out of the
   * template's reach.
   */
  private modalOpen = false;

  /**
   * Null stands for text that gives no number, a case apart from a number outside the range; the
   * two are treated differently below.
   */
  private readonly temperature = computed(() => readTemperature(this.temperatureInput()));
  protected readonly saveEnabled = computed(() => canSave(this.person(), this.temperature()) && !this.saving());
  /**
   * Needs three things together: the check was asked for, there is a number, and it is out of
   * range. An empty field therefore shows no message.
   */
  protected readonly showRangeError = computed(() => {
    const temperature = this.temperature();
    return this.rangeChecked() && temperature !== null && !isPlausibleTemperature(temperature);
  });

  /**
   * Runs each time the page has been entered, not only at the start, so appIsReady has to accept
   * repeated calls.
   */
  ionViewDidEnter(): void {
    void this.util.appIsReady();
  }

  /**
   * An input event may carry text, a number or nothing. Only null and undefined become empty, so a
   * numeric 0 turns into "0" and is not lost.
   */
  protected typeTemperature(value: string | number | null | undefined): void {
    this.temperatureInput.set(value === null || value === undefined ? '' : String(value));
  }

  protected leaveTemperature(): void {
    this.rangeChecked.set(true);
  }

  openSearch(): Promise<void> {
    return this.choosePerson(StaffsComponent);
  }

  openExternalAnagraphic(): Promise<void> {
    return this.choosePerson(ExternalAnagraphicComponent);
  }

  /** Sends the check once; a refusal or a failure keeps the person and the temperature for another try. */
  async save(): Promise<void> {
    // Both values are read once, before any waiting, so typing during the request cannot change
    // what is sent.
    const person = this.person();
    const temperature = this.temperature();
    // An incomplete check and a second tap end here silently; the busy flag was set by the first
    // call before its await.
    if (!person || temperature === null || this.saving()) return;
    // Here the refusal needs an explanation, so the message is switched on. For 29.9 nothing is
    // tracked and nothing is sent.
    if (!isPlausibleTemperature(temperature)) {
      this.rangeChecked.set(true);
      return;
    }
    this.saving.set(true);
    this.analytics.trackEvent('PORTINAIO', 'CHECK_TEMP');
    let saved = false;
    try {
      // The time is taken when Save is tapped, not when the person was chosen, so a retry after a
      // failure carries a new timestamp.
      saved = await firstValueFrom(this.scanning.save(person.id, this.dates.currentTimeStamp(), temperature));
    } catch (err) {
      this.logger.warn('the check could not be saved', err);
    } finally {
      // Also runs after an exception; without it Save would stay disabled after one lost
      // connection.
      this.saving.set(false);
    }
    if (!saved) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    this.util.showSuccessToast(this.translate.instant('SCANNING.SUCCESS'));
    // Reached only after the server has accepted the check. Resetting rangeChecked as well keeps
    // the next person's first digits from showing the message too early.
    this.person.set(null);
    this.temperatureInput.set('');
    this.rangeChecked.set(false);
  }

  /** A person handed back by the modal becomes the chosen one; closing without one keeps the choice. */
  private async choosePerson(component: typeof StaffsComponent | typeof ExternalAnagraphicComponent): Promise<void> {
    // Creating a modal takes time, and a second tap meanwhile would stack another one on top; the
    // flag is set before the first await for that reason.
    if (this.modalOpen) return;
    this.modalOpen = true;
    try {
      const modal = await this.modals.create({ component });
      // Registered before the modal is presented and not awaited, so the method ends when the
      // modal is shown, while the flag stays set until it closes.
      void modal.onWillDismiss<StaffSearchItem>().then(({ data }) => {
        this.modalOpen = false;
        // A cancelled modal brings undefined, which must not replace the person already chosen.
        if (data) this.person.set(data);
      });
      await modal.present();
    } catch (err) {
      // If creating or presenting fails, no closing can be counted on to release the flag, and
      // both buttons would stay without effect.
      this.modalOpen = false;
      this.logger.error('the modal could not be opened', err);
    }
  }
}
