/*
 * Renders one recipient as a card from the required `staff` input, with everything shown derived
 * from it. Because the derived parts are signals or template expressions, the same card instance
 * can be given another person and redraws correctly without being rebuilt. The cost center label
 * comes from the shared `decodeCostCenter`, and the phone icon depends on both the person and the
 * rights of the signed-in user.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkSharp, closeSharp } from 'ionicons/icons';

import { ECapability } from '../../core/interfaces/features';
import { AuthService } from '../../core/services/auth.service';
import { ConfigurationService } from '../../core/services/configuration.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { StaffAvatarDirective } from '../../shared/staff-avatar/staff-avatar.directive';
import { SentRecipient } from '../communication';
import { decodeCostCenter } from './sent-recipients';

/** One recipient of a sent communication: who they are, whether they use the app, and whether they read it. */
@Component({
  selector: 'app-staff-card',
  imports: [IonIcon, TranslatePipe, RemoteSrcDirective, StaffAvatarDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let person = staff();
    <div class="person">
      <div class="name">
        <img class="avatar" [staffAvatar]="person" alt="" />
        <b>{{ (person.fullName ?? '').toUpperCase() }}</b>
      </div>
      <p>
        {{ 'COMMUNICATIONS.TEAM' | translate }}: <b>{{ person.team }}</b>
      </p>
      <p>
        {{ 'COMMUNICATIONS.COST_CENTER' | translate }}: <b>{{ decodeCC(person.costcenter_id) }}</b>
      </p>
    </div>
    <div class="marks">
      @if (showsPhone()) {
        <img class="has-app" [remoteSrc]="'assets/icons/phone-portrait-outline.svg'" [alt]="'PICKERS.HAS_APP' | translate" />
      }
      <!-- One icon that changes its name: a long list hands its cards from person to person as it scrolls. -->
      <ion-icon
        role="img"
        [class.read]="person.suppressed"
        [class.unread]="!person.suppressed"
        [name]="person.suppressed ? 'checkmark-sharp' : 'close-sharp'"
        [attr.aria-label]="(person.suppressed ? 'COMMUNICATIONS.READ' : 'COMMUNICATIONS.UNREAD') | translate"
      ></ion-icon>
    </div>
  `,
  styles: `
    /* One height for every card, so that a long list can draw only the cards in view. */
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      height: var(--staff-card-height, auto);
      overflow: hidden;
      margin: 0 2px 8px;
      padding: 10px 12px;
      border-radius: 10px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .person {
      flex: 1;
      min-width: 0;
    }
    .name {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 4px;
    }
    .name b,
    p {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .avatar {
      flex: none;
      width: 32px;
      height: 32px;
      border-radius: 50%;
    }
    p {
      margin: 2px 0;
      font-size: 0.85em;
    }
    .marks {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .has-app {
      width: 20px;
      height: 20px;
    }
    ion-icon {
      font-size: 24px;
    }
    .read {
      color: #48c1ef;
    }
    .unread {
      color: #eb041c;
    }
  `,
})
export class StaffCard {
  /**
   * Source of the cost center list, looked up at each `decodeCC` call rather than kept as a copy.
   */
  private readonly configuration = inject(ConfigurationService);
  private readonly auth = inject(AuthService);

  /**
   * Required, so a template that uses the card without a person fails to compile. Reading it
   * before the first binding, for instance in the constructor, would throw.
   */
  readonly staff = input.required<SentRecipient>();

  /**
   * Recomputed when `staff` changes, so a reused card does not keep the previous person's icon.
   * The check on the person comes first, and `&&` then skips the capability lookup for those
   * without the app. An absent `hasSirenta` counts as no.
   */
  protected readonly showsPhone = computed(
    () => this.staff().hasSirenta === true && this.auth.hasCapability(ECapability.CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA),
  );

  constructor() {
    // Both icons are registered up front because the one `ion-icon` in the template switches
    // between their names, "checkmark-sharp" for read and "close-sharp" for unread.
    addIcons({ checkmarkSharp, closeSharp });
  }

  /**
   * Gives an empty string for a null or unknown id, so the cost center line stays in place and the
   * card keeps its layout.
   */
  decodeCC(id: number | null | undefined): string {
    return decodeCostCenter(this.configuration.costCenterList, id);
  }
}
