/*
 * Holds the state of two forms, a communication and a poll, in signals and sends the chosen one
 * through CommunicationsService. On start it loads the staff tree if that is empty and preselects
 * recipients from it; the staff picker, pushed on the surrounding nav, replaces that selection
 * through a callback. Validity, the answer count and the display texts are computed from the same
 * signals. Submitting runs from a confirmation alert to a request builder and then to the shared
 * send step, which closes the modal or leaves it open.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { AnalyticsService } from '../../core/services/analytics.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { CalendarPick } from '../../shared/calendar';
import { localeWeekStart, localeWeekdayInitials } from '../../shared/calendar/calendar-locale';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';
import { dayjs } from '../../shared/calendar/calendar-dayjs';
import { CalendarModalLauncher, CalendarModalOptions } from '../../shared/calendar-modal';
import { FilterTeamsPage } from '../../shared/pickers';
import { NewCommunicationRequest } from '../communication';
import { CommunicationsService } from '../communications.service';
import {
  MAX_ANWSERS,
  allRecipients,
  answersAfterChange,
  answersAfterRemoval,
  answersLeft,
  communicationIsValid,
  communicationRequest,
  hasRepeatedAnswers,
  isFilled,
  pollIsValid,
  pollRequest,
  recipientsSummary,
} from './create-comm';

/**
 * Ionic handles its overlays at priority 100 and runs the highest handler first. At 101 this one
 * wins over the modal's own dismissal, so a back press can leave a pushed page without closing the
 * whole modal.
 */
const BACK_BUTTON_PRIORITY = 101;

/**
 * A new communication or poll for the leader's staff. Both forms live as long as the modal, so
 * switching between them loses nothing; only the recipients are shared. Closes with the created
 * item's data once the server took it; a refused send keeps everything typed.
 */
@Component({
  selector: 'create-comm-modal',
  imports: [
    ModalHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-comm.modal.html',
  styleUrl: './create-comm.modal.scss',
})
export class CreateCommModal implements OnInit, OnDestroy {
  private readonly configuration = inject(ConfigurationService);
  private readonly communications = inject(CommunicationsService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly calendar = inject(CalendarModalLauncher);
  /**
   * Injecting IonNav means the component has to be rendered inside an ion-nav; without one its
   * creation fails.
   */
  private readonly nav = inject(IonNav);
  private readonly logger = new Logger('CreateCommModal');

  /**
   * Templates see only class members, so the imported constant is exposed as a field.
   */
  readonly MAX_ANWSERS = MAX_ANWSERS;
  readonly isAPoll = signal(false);
  readonly staffs = signal<StaffTreeTeam[]>([]);
  readonly recipients = signal<number[]>([]);
  readonly selectedTeamsName = computed(() => recipientsSummary(this.staffs(), this.recipients()));

  readonly commTitle = signal('');
  readonly commText = signal('');
  readonly pollTitle = signal('');
  readonly pollText = signal('');
  readonly multiSelection = signal(false);
  readonly anon = signal(false);
  readonly dueDate = signal<Date | null>(null);
  /**
   * Starts with one empty string, so the poll form has a row to type in.
   */
  readonly answers = signal<string[]>(['']);

  /**
   * Inside the callback the bare name is the imported function; the field of the same name is
   * reached only through `this`.
   */
  readonly answersLeft = computed(() => answersLeft(this.answers()));
  readonly repeatedAnswers = computed(() => hasRepeatedAnswers(this.answers()));
  readonly communicationValid = computed(() =>
    communicationIsValid({ title: this.commTitle(), text: this.commText(), recipients: this.recipients() }),
  );
  /**
   * pollDraft reads its signals while this runs, so each of them becomes a dependency and any edit
   * to the poll is checked again.
   */
  readonly pollValid = computed(() => pollIsValid(this.pollDraft()));
  /** The note's text with the count as a number, so nothing typed can reach the markup. */
  readonly maxNote = computed(() => this.translate.instant('COMMUNICATIONS.MAX_NUMBER_OF_OPTION', { value: Number(this.answersLeft()) }));
  readonly dueDateText = computed(() => {
    const date = this.dueDate();
    return date ? dayjs(date).format('L') : '';
  });

  private pickerOpening = false;
  /**
   * With the staff picker on top the nav can go back, so only that page is popped; on the root
   * page the modal is dismissed without data.
   */
  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.modals.dismiss();
  });

  constructor() {
    addIcons({ closeCircleOutline, informationCircleOutline });
  }

  /**
   * A failed load is only logged, and the form then opens with whatever tree the configuration
   * holds. The staffs are set before the recipients, because the preselection is worked out from
   * them.
   */
  async ngOnInit(): Promise<void> {
    if (this.configuration.staffsTree.length === 0) {
      try {
        await firstValueFrom(this.configuration.updateAll());
      } catch (error) {
        this.logger.warn('The staff tree could not be loaded', error);
      }
    }
    this.staffs.set(this.configuration.staffsTree);
    this.recipients.set(allRecipients(this.staffs()));
  }

  ngOnDestroy(): void {
    // Without this the handler would outlive the modal and keep catching back presses at its high
    // priority.
    this.backButton.unsubscribe();
  }

  async selectStaff(): Promise<void> {
    // Ignores a second tap while the page is still being pushed, which would otherwise stack two
    // pickers.
    if (this.pickerOpening) return;
    this.pickerOpening = true;
    try {
      await this.nav.push(FilterTeamsPage, {
        teams: this.staffs(),
        staffsIdSelected: [...this.recipients()],
        // The picker gets a copy of the selection and hands its result back here. Ids become
        // numbers before the Set removes repeats, since '4' and 4 would count as different: ['4',
        // 4, 7] gives [4, 7].
        callback: (ids: unknown[]) => {
          this.recipients.set([...new Set(ids.map(Number))]);
          this.pickerOpening = false;
        },
      });
    } finally {
      this.pickerOpening = false;
    }
  }

  /**
   * Replaces one row in a new array, as the signal needs a new reference to notify, and stores a
   * null or undefined text as ''. With ['Yes', ''], setAnswer(1, 'No') gives ['Yes', 'No'], and
   * that updated list is what answersAfterChange then works on.
   */
  setAnswer(index: number, text: string | null | undefined): void {
    this.answers.update((list) => list.map((answer, position) => (position === index ? (text ?? '') : answer)));
    this.addAnswer(index);
  }

  addAnswer(index: number): void {
    this.answers.update((list) => answersAfterChange(list, index));
  }

  removeAnswer(index: number): void {
    this.answers.update((list) => answersAfterRemoval(list, index));
  }

  protected isFilled = isFilled;

  async selectDate(): Promise<void> {
    const options: CalendarModalOptions = {
      title: this.translate.instant('TOOLS.CALENDAR'),
      doneLabel: this.translate.instant('CALENDAR.DONE'),
      weekStart: localeWeekStart(),
      weekdays: localeWeekdayInitials(),
      closeIcon: true,
      monthFormat: 'MMMM YYYY',
      step: 0,
    };
    try {
      const picked = (await this.calendar.openCalendar(options, { cssClass: 'inset-modal-tall' })) as CalendarPick;
      // Cuts the pick to local midnight, so 15:30 becomes 00:00 of the same day. A result without
      // dateObj leaves the earlier due date in place.
      if (picked?.dateObj) this.dueDate.set(dayjs(picked.dateObj).startOf('day').toDate());
    } catch {
      // Closed without a pick: the date stays.
    }
  }

  resetDate(): void {
    this.dueDate.set(null);
  }

  async submitCommConfirm(): Promise<void> {
    await this.confirm('COMMUNICATIONS.ADD_COMM_CONFIRM', () => this.submitCommunication());
  }

  async submitPollConfirm(): Promise<void> {
    await this.confirm('COMMUNICATIONS.ADD_POLL_CONFIRM', () => this.submitPoll());
  }

  submitCommunication(): Promise<void> {
    // Tracked before the request goes out, so the event counts attempts, including those the
    // server refuses.
    this.analytics.trackEvent('COMMUNICATIONS', 'SUBMIT_A_COMM');
    return this.send(communicationRequest({ title: this.commTitle(), text: this.commText(), recipients: this.recipients() }));
  }

  submitPoll(): Promise<void> {
    this.analytics.trackEvent('COMMUNICATIONS', 'SUBMIT_A_POLL');
    return this.send(pollRequest(this.pollDraft()));
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * One snapshot of the poll form serves both the validity check and the request, so the two work
   * on the same fields.
   */
  private pollDraft() {
    return {
      title: this.pollTitle(),
      text: this.pollText(),
      recipients: this.recipients(),
      multiSelection: this.multiSelection(),
      anon: this.anon(),
      dueDate: this.dueDate(),
      answers: this.answers(),
    };
  }

  /**
   * Takes a translation key for the title and calls `run` only from the OK button. The handler
   * discards the promise, so nothing waits for the send or sees its rejection; send therefore
   * catches a failed request itself.
   */
  private async confirm(header: string, run: () => Promise<void>): Promise<void> {
    await this.util.showAlert({
      title: this.translate.instant(header),
      body: ' ',
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: 'OK', handler: () => void run() },
      ],
    });
  }

  private async send(request: NewCommunicationRequest): Promise<void> {
    await this.util.showLoading();
    let data: unknown;
    try {
      data = await firstValueFrom(this.communications.addCommunication(request));
    } catch (error) {
      // The backend client has said what went wrong; everything typed stays for another try.
      this.logger.warn('The communication was not sent', error);
      await this.util.hideLoading();
      return;
    }
    // The loading indicator is hidden on both paths before a toast appears or the modal closes.
    await this.util.hideLoading();
    // The service maps a refusal to null and a success without data to {}, so an empty record
    // passes this check and closes the modal. A plain falsy or emptiness test would blur that
    // distinction.
    if (data === null || data === undefined) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    await this.modals.dismiss(data);
  }
}
