/*
 * Draws one sent poll in a modal from a single `record` signal, which the `comm` input fills. The
 * template walks the poll's options and asks this class for the share and the voters of each, and
 * the class hands those questions to the plain functions in `sent-recipients`. Which answer stands
 * open is view state of its own, kept as an index in `currentExpandedAnswer` and changed by a
 * click or the Enter key on a row. For an anonymous poll the template leaves out the chevron, the
 * expanded state and the voter list, so only text and percentages remain.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

import { ECapability } from '../../core/interfaces/features';
import { AuthService } from '../../core/services/auth.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { StaffAvatarDirective } from '../../shared/staff-avatar/staff-avatar.directive';
import { CommunicationType, SentCommunication, SentRecipient } from '../communication';
import { ModalViewHeader } from './modal-view-header.component';
import { calcPercentage, decodeCostCenter, findStaffsForAnswer } from './sent-recipients';
import { SimpleProgressBar } from './simple-progress-bar.component';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';

/**
 * A poll the leader sent: for each answer the share of respondents who chose it and, unless the
 * poll is anonymous, who they are, one answer unfolded at a time.
 */
@Component({
  selector: 'sent-poll-view',
  imports: [
    ModalHeaderComponent,
    IonIcon,
    IonContent,
    TranslatePipe,
    RemoteSrcDirective,
    StaffAvatarDirective,
    ModalViewHeader,
    SimpleProgressBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'COMMUNICATIONS.POLL' | translate" (closed)="close()" />
    <ion-content class="ion-padding">
      @if (record(); as item) {
        <modal-view-header
          category="sent"
          [type]="communicationTypes.POLL"
          [text]="item.body"
          [title]="item.title"
          [created]="item.created"
          [expiration]="item.expiration"
          [counters]="{ count: item.count, fillcount: item.fillcount, readcount: item.readcount }"
        />
        <div class="answers">
          @for (answer of item.pollconfiguration?.options ?? []; track $index; let index = $index) {
            <div class="answer" [class.open]="answerIsExpanded(index)">
              <div
                class="row"
                role="button"
                tabindex="0"
                [attr.aria-expanded]="item.anon ? null : answerIsExpanded(index)"
                (click)="toggleAnswerStaffs(index)"
                (keydown.enter)="toggleAnswerStaffs(index)"
              >
                <div class="line">
                  <span class="text">{{ answer }}</span>
                  <b class="share">{{ calcPercentage(answer) }}%</b>
                  @if (!item.anon) {
                    <ion-icon class="chevron" name="chevron-down-outline" aria-hidden="true"></ion-icon>
                  }
                </div>
                <simple-progress-bar [value]="calcPercentage(answer)" color="#169CEA" />
              </div>
              @if (!item.anon && answerIsExpanded(index)) {
                <ul class="voters">
                  @for (staff of findStaffsForAnswer(answer); track $index) {
                    <li>
                      <div class="person">
                        <div class="name">
                          <img class="avatar" [staffAvatar]="staff" alt="" />
                          <b>{{ (staff.fullName ?? '').toUpperCase() }}</b>
                        </div>
                        @if (staff.team) {
                          <p>
                            {{ 'COMMUNICATIONS.TEAM' | translate }}: <b>{{ staff.team }}</b>
                          </p>
                        }
                        <p>
                          {{ 'COMMUNICATIONS.COST_CENTER' | translate }}: <b>{{ decodeCC(staff.costcenter_id) }}</b>
                        </p>
                      </div>
                      @if (showsPhone(staff)) {
                        <img
                          class="has-app"
                          [remoteSrc]="'assets/icons/phone-portrait-outline.svg'"
                          [alt]="'PICKERS.HAS_APP' | translate"
                        />
                      }
                    </li>
                  }
                </ul>
              }
            </div>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .answers {
      margin-top: 16px;
    }
    .answer {
      padding: 10px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .row {
      cursor: pointer;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 6px;
    }
    .text {
      flex: 1;
    }
    .chevron {
      transition: transform 0.15s;
    }
    .open .chevron {
      transform: rotate(180deg);
    }
    .voters {
      list-style: none;
      margin: 8px 0 0 16px;
      padding: 0;
    }
    .voters li {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 0;
    }
    .person {
      flex: 1;
    }
    .name {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .avatar {
      width: 28px;
      height: 28px;
      border-radius: 50%;
    }
    p {
      margin: 2px 0;
      font-size: 0.85em;
    }
    .has-app {
      width: 20px;
      height: 20px;
    }
  `,
})
export class SentPollView {
  /**
   * The component's own element, which `close()` passes on so that the dismissal concerns the
   * modal this view sits in.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Its cost center list is read at each `decodeCC` call, not copied here, so a later render works
   * with the list as it then stands.
   */
  private readonly configuration = inject(ConfigurationService);
  private readonly auth = inject(AuthService);

  /**
   * A template reaches only members of its class, so the imported enum needs this field before
   * `communicationTypes.POLL` can be written there.
   */
  protected readonly communicationTypes = CommunicationType;
  protected readonly record = signal<SentCommunication | null>(null);
  /**
   * Index of the open answer, or -1 for none. Rows count from 0, so -1 matches no row. An index
   * rather than the answer's text keeps two options with equal wording apart.
   */
  readonly currentExpandedAnswer = signal(-1);

  /**
   * Undefined becomes null here, so the signal has just one empty value. Writing to the signal is
   * also what makes this OnPush view render the new poll.
   */
  @Input() set comm(value: SentCommunication | null | undefined) {
    this.record.set(value ?? null);
  }

  constructor() {
    // Registers the drawing that the template asks for as "chevron-down-outline"; ionicons derives
    // that dashed name from the camel case key.
    addIcons({ chevronDownOutline });
  }

  /**
   * A single index means opening one answer closes the other. With answer 1 open, a click on 2
   * gives 2, and a second click on 2 gives -1. The index also changes for an anonymous poll, where
   * the template's own `item.anon` checks keep the voters hidden.
   */
  toggleAnswerStaffs(index: number): void {
    this.currentExpandedAnswer.update((current) => (current === index ? -1 : index));
  }

  /**
   * Reads the signal while the template renders, so each toggle refreshes the rows without a
   * manual change detection call.
   */
  answerIsExpanded(index: number): boolean {
    return this.currentExpandedAnswer() === index;
  }

  /**
   * The bare name inside is the imported function, not this method, so there is no recursion. For
   * a poll with 3 respondents, 2 of whom chose the answer, it gives 67; without a record it gives
   * 0.
   */
  calcPercentage(answer: string): number {
    return calcPercentage(this.record(), answer);
  }

  /**
   * Voters are matched by the answer's exact text, so someone who chose several answers is listed
   * under each of them. A missing record or staff list gives an empty array, which the template's
   * loop can take as it is.
   */
  findStaffsForAnswer(answer: string): SentRecipient[] {
    return findStaffsForAnswer(this.record()?.staffs, answer);
  }

  /**
   * An id that is null, or not in the list, comes back as an empty string, so the label in the
   * template stays with nothing after it.
   */
  decodeCC(id: number | null | undefined): string {
    return decodeCostCenter(this.configuration.costCenterList, id);
  }

  /**
   * Both conditions must hold: the person is marked as using the app, and the signed-in user may
   * see such private data. The strict `=== true` keeps the icon away when the flag is absent.
   */
  protected showsPhone(staff: SentRecipient): boolean {
    return staff.hasSirenta === true && this.auth.hasCapability(ECapability.CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }
}
