/*
 * Lets a team member answer a poll, or look at the answer already given. The poll comes in ready
 * or is loaded by id; buildForm() then turns its options into a form, and just after that is the
 * content drawn. Checkboxes live in the choices array and radios in the option control, with the
 * poll's multiple flag deciding which one counts. On submit, positions are turned back into option
 * texts, and the server's reply decides whether the modal closes.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../../core/services/logger';
import { UtilService } from '../../core/services/util.service';
import { NewsService } from '../../news';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { CommunicationRecordType, CommunicationType, ReceivedLeaderCommunication, isLeaderCommunication } from '../communication';
import { CommunicationsService } from '../communications.service';
import { formatMoment } from '../comm-dates';
import { ModalViewHeader } from './modal-view-header.component';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';

/** The several-answers form is valid once one answer is ticked. */
export function checkChk(control: AbstractControl): ValidationErrors | null {
  // Null means valid, as Angular expects of a validator. Values [false, true, false] pass; an
  // empty array or a group without choices gives notValid, so a poll without options cannot be
  // sent.
  const choices = (control as FormGroup).get('choices') as FormArray<FormControl<boolean>> | null;
  return choices?.controls.some((choice) => choice.value === true) ? null : { notValid: true };
}

/**
 * The answer form. Controls go by the option's position, not its text, so that any text the leader
 * wrote works as an answer; the texts are what is sent.
 */
type AnswerForm = FormGroup<{ choices: FormArray<FormControl<boolean>>; option: FormControl<number | null> }>;

/**
 * A poll a team leader sent: its text, its answers, and the send button while it is unanswered;
 * an answered poll shows the answer given, read-only. Sending closes the view with the server's
 * answer; a refused or failed answer keeps it open with the choice made.
 */
@Component({
  selector: 'received-poll-view',
  imports: [
    ModalHeaderComponent,
    ReactiveFormsModule,
    IonToolbar,
    IonButton,
    IonContent,
    IonItem,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonBadge,
    IonFooter,
    TranslatePipe,
    ModalViewHeader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'COMMUNICATIONS.POLL' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      @if (!loading && comm; as poll) {
        @if (poll.filled) {
          <p class="filled">{{ 'COMMUNICATIONS.ALREADY_FILLED' | translate }} {{ moment(poll.modified, 'L') }}</p>
        }
        <modal-view-header
          category="received"
          [type]="pollType"
          [text]="poll.leadercommunication.body"
          [title]="poll.leadercommunication.title"
          [created]="poll.leadercommunication.created"
          [leaderName]="poll.leadercommunication.leadername"
        />
        <form [formGroup]="form" class="answers" [attr.aria-label]="'COMMUNICATIONS.OPTIONS' | translate">
          @if (multiple) {
            <div class="options" formArrayName="choices">
              @for (option of options; track $index) {
                <ion-item>
                  <ion-checkbox [formControlName]="$index" justify="start" labelPlacement="end">{{ option }}</ion-checkbox>
                </ion-item>
              }
            </div>
          } @else {
            <ion-radio-group formControlName="option">
              <div class="options">
                @for (option of options; track $index) {
                  <ion-item lines="none">
                    <ion-radio [value]="$index" [disabled]="poll.filled === true" justify="start" labelPlacement="end">{{
                      option
                    }}</ion-radio>
                  </ion-item>
                }
              </div>
            </ion-radio-group>
          }
        </form>
        @if (poll.leadercommunication.expiration) {
          <p class="due">{{ 'COMMUNICATIONS.DUE_DATE' | translate }}: {{ moment(poll.leadercommunication.expiration, 'L') }}</p>
        }
        @if (poll.leadercommunication.anon) {
          <ion-badge color="secondary">{{ 'COMMUNICATIONS.ANONYMOUS' | translate }}</ion-badge>
        }
      }
    </ion-content>
    @if (!loading && comm && !comm.filled) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="send" expand="block" [disabled]="form.invalid" (click)="submitPollResponse()">
            {{ 'COMMUNICATIONS.SEND_RESPONSE' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .filled {
      margin: 0 0 12px;
      padding: 8px;
      text-align: center;
      font-weight: 700;
      background: var(--ion-color-light, #f4f5f8);
    }
    .answers {
      margin: 12px 0;
    }
    /* A given answer stays readable. */
    ion-checkbox.checkbox-disabled,
    ion-radio.radio-disabled {
      opacity: 1;
    }
    ion-checkbox::part(label),
    ion-radio::part(label) {
      opacity: 1;
    }
    .due {
      color: var(--ion-color-medium-shade, #666);
    }
  `,
})
export class ReceivedPollView implements OnInit {
  private readonly communications = inject(CommunicationsService);
  private readonly news = inject(NewsService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('ReceivedPollView');

  /**
   * When set, nothing is loaded and leadercommunication_id is ignored.
   */
  @Input() comm: ReceivedLeaderCommunication | null = null;
  @Input() leadercommunication_id?: number;

  /**
   * Keeps content and footer out of the template until the real form exists.
   */
  protected loading = true;
  protected readonly pollType = CommunicationType.POLL;
  /**
   * The order matters: an option's index here is also its index in choices and the value of its
   * radio.
   */
  protected options: string[] = [];
  protected multiple = false;
  protected form: AnswerForm = new FormGroup({
    choices: new FormArray<FormControl<boolean>>([]),
    option: new FormControl<number | null>(null),
  });

  /**
   * When load() reports false the method stops with loading still true, so nothing is drawn while
   * the view closes; load() has then hidden the spinner itself.
   */
  async ngOnInit(): Promise<void> {
    if (!this.comm && !(await this.load())) return;
    // Must come before loading is cleared: the template binds checkboxes by index, and each index
    // needs its control in the array.
    this.buildForm();
    this.loading = false;
    // These are plain fields changed after an await, which an OnPush view does not notice by
    // itself.
    this.changes.markForCheck();
    await this.util.hideLoading();
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  /**
   * Makes the imported formatter reachable from the template.
   */
  protected moment(value: string | null | undefined, format: string): string {
    return formatMoment(value, format);
  }

  /**
   * Sends the choice once and tells three outcomes apart: an error, an empty reply and a real
   * reply. The spinner is hidden on each of these paths, and just the last one closes the view.
   */
  async submitPollResponse(): Promise<void> {
    if (!this.comm || this.form.invalid) return;
    // Read before the first await, so a later change in the form cannot alter what is sent.
    const response = this.chosenTexts();
    void this.util.showLoading();
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.communications.submitPollResponse({ id: this.comm.id, response }));
    } catch (error) {
      // The backend client has shown its message; the choice stays for another try.
      this.logger.warn('The answer was not sent', error);
      await this.util.hideLoading();
      return;
    }
    await this.util.hideLoading();
    // An empty reply means the answer was refused without an error being thrown, so the message
    // has to come from here. The test is for null and undefined alone: a reply such as 0 or false
    // would count as accepted.
    if (reply === null || reply === undefined) {
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    await dismissOwnModal(this.host, reply);
  }

  /**
   * With options ['Mon.day', 'Wed', 'Fri, late'] and ticks [true, false, true] the result is
   * ['Mon.day', 'Fri, late']. It follows the order of the options, not the order of ticking.
   */
  private chosenTexts(): string[] {
    if (this.multiple) return this.options.filter((_, index) => this.form.controls.choices.at(index)?.value === true);
    const chosen = this.form.controls.option.value;
    // Position 0 is a real choice, so the test is against null and not for truthiness. A position
    // with no option behind it gives an empty list.
    return chosen === null || this.options[chosen] === undefined ? [] : [this.options[chosen]];
  }

  /**
   * Needs comm to be set. It derives options, multiple and form from it together, and calling it
   * again discards the choice made so far.
   */
  private buildForm(): void {
    const poll = this.comm!;
    const configuration = poll.leadercommunication.pollconfiguration;
    // A missing or malformed list becomes an empty one, so the loops in the template still work.
    this.options = Array.isArray(configuration?.options) ? configuration.options : [];
    this.multiple = configuration?.multiple === true;
    const given = Array.isArray(poll.response) ? poll.response : [];
    if (this.multiple) {
      // A stored answer is matched by its text: given ['Wed', 'Gone'] ticks 'Wed', and 'Gone' has
      // no effect. Controls are created in option order, which the template's index binding relies
      // on.
      const choices = this.options.map((option) => new FormControl(poll.filled === true && given.includes(option), { nonNullable: true }));
      // The unused option control stays in the group so that both kinds of poll share the
      // AnswerForm type. The validator sits on the group, as it looks up choices from there.
      this.form = new FormGroup(
        { choices: new FormArray(choices), option: new FormControl<number | null>(null) },
        { validators: checkChk },
      );
    } else {
      // Given ['Wed', 'Fri, late'] and 'Wed' as the second option, this is 1; further stored
      // answers are ignored. A text that is no longer an option gives -1, which becomes null
      // below, leaving no radio selected.
      const first = poll.filled === true && given.length ? this.options.indexOf(given[0]) : -1;
      // Validators.required rejects null but accepts 0, so the first option is a valid choice.
      this.form = new FormGroup({
        choices: new FormArray<FormControl<boolean>>([]),
        option: new FormControl<number | null>(first >= 0 ? first : null, Validators.required),
      });
    }
    // Locks the checkboxes of an answered poll, which have no disabled binding of their own in the
    // template. Disabling comes last because it has to reach the controls of the newly built form.
    if (poll.filled === true) this.form.disable();
  }

  /** The poll by its id (a tapped notification); false when there is none to show, and the view closes. */
  private async load(): Promise<boolean> {
    void this.util.showLoading();
    // Left as unknown because the reply may turn out not to be a leader communication; the check
    // below decides before it is used as one.
    let item: unknown;
    try {
      item = await firstValueFrom(
        this.communications.getReceivedCommunicationById(Number(this.leadercommunication_id), CommunicationRecordType.LEADERCOMMUNICATION),
      );
    } catch (error) {
      this.logger.warn('The poll could not be loaded', error);
      // On both failing paths the view closes first and the spinner goes after it. The spinner
      // must be hidden here, since ngOnInit returns early on false and does not reach its own
      // hideLoading.
      await this.close();
      await this.util.hideLoading();
      return false;
    }
    // Catches an empty reply as well as an item of another kind; either way the user is told that
    // no data was found.
    if (!isLeaderCommunication(item as ReceivedLeaderCommunication | null)) {
      await this.close();
      await this.util.hideLoading();
      this.util.showErrorToast(this.translate.instant('NO_DATA_FOUND'));
      return false;
    }
    const poll = item as ReceivedLeaderCommunication;
    // Done before the poll is assigned to comm, so the body is already prepared when the template
    // first reads it.
    this.news.parseNewsBody(poll.leadercommunication);
    this.comm = poll;
    return true;
  }
}
