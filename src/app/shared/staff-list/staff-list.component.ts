import { Component, Input, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { StaffTreeMember, StaffTreeTeam } from '../../core/interfaces/configuration';
import { ECapability } from '../../core/interfaces/features';
import { AuthService } from '../../core/services/auth.service';
import { RemoteSrcDirective } from '../directives/remote-src.directive';
import { StaffAvatarDirective } from '../staff-avatar/staff-avatar.directive';

/** The members of a team, whatever the team record holds in their place. */
const membersOf = (team: StaffTreeTeam | null | undefined): StaffTreeMember[] =>
  Array.isArray(team?.staffs) ? team.staffs.filter((m) => !!m && typeof m === 'object') : [];

/**
 * One team of the leader's staff tree: its name, then its members narrowed by a search text. In
 * selection mode every row carries a checkbox, and the component edits the host's list of selected
 * staff ids in place, so several staff lists given the same list share one selection.
 *
 * Default change detection on purpose: the selection is changed in place, also by the other staff
 * lists that share it, and each list must show it at once.
 */
@Component({
  selector: 'staff-list',
  imports: [
    IonAvatar,
    IonCheckbox,
    IonItem,
    IonItemDivider,
    IonItemGroup,
    IonLabel,
    TranslatePipe,
    RemoteSrcDirective,
    StaffAvatarDirective,
  ],
  template: `
    @let members = getStaffsFromTeam(team);
    @if (members.length) {
      <ion-item-group>
        @if (isOnlyRead) {
          <ion-item-divider [sticky]="true" class="team">
            <ion-label class="team-name">{{ team.label }}</ion-label>
          </ion-item-divider>
        } @else {
          <ion-item-divider
            [sticky]="true"
            class="team selectable"
            role="checkbox"
            tabindex="0"
            [attr.aria-checked]="checkTeam(team)"
            [attr.aria-label]="team.label"
            (click)="toggleTeamId(team)"
            (keydown.enter)="toggleTeamId(team); $event.preventDefault()"
            (keydown.space)="toggleTeamId(team); $event.preventDefault()"
          >
            <ion-label class="team-name">{{ team.label }}</ion-label>
            <!-- Shows the state only: the whole divider is the control, so no second checkbox may sit inside it. -->
            <span slot="end" class="team-box" [class.checked]="checkTeam(team)" aria-hidden="true"></span>
          </ion-item-divider>
        }
        @for (member of members; track $index) {
          <ion-item class="member" lines="full">
            <ion-avatar slot="start"><img [staffAvatar]="member" alt="" /></ion-avatar>
            <ion-label class="member-name">{{ member.fullName }}</ion-label>
            @if (showsPhone(member)) {
              <img
                class="has-app"
                slot="end"
                [remoteSrc]="'assets/icons/phone-portrait-outline.svg'"
                [alt]="'PICKERS.HAS_APP' | translate"
              />
            }
            @if (!isOnlyRead) {
              <ion-checkbox
                slot="end"
                [checked]="isSelected(member.id)"
                [attr.aria-label]="member.fullName"
                (ionChange)="toggleId(member.id)"
              ></ion-checkbox>
            }
          </ion-item>
        }
      </ion-item-group>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .team-name {
      font-weight: 700;
    }
    ion-item-divider.selectable {
      cursor: pointer;
    }
    .team-box {
      position: relative;
      flex: 0 0 auto;
      width: 22px;
      height: 22px;
      margin-inline: 8px;
      border: 1px solid #767676;
      border-radius: 50%;
      box-sizing: border-box;
    }
    .team-box.checked {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
    }
    .team-box.checked::after {
      content: '';
      position: absolute;
      left: 6px;
      top: 2px;
      width: 6px;
      height: 11px;
      border: solid var(--ion-color-primary-contrast);
      border-width: 0 2px 2px 0;
      transform: rotate(45deg);
    }
    .has-app {
      width: 20px;
      height: 20px;
      margin-inline: 8px;
    }
  `,
})
export class StaffListComponent {
  private readonly auth = inject(AuthService);

  private selected: unknown[] = [];

  @Input({ required: true }) team!: StaffTreeTeam;
  @Input() searchBar: string | null | undefined = '';
  @Input() isOnlyRead = true;

  /** The host's selection, changed in place and never replaced; without one the list keeps its own. */
  @Input()
  set staffsIdSelected(list: unknown[] | null | undefined) {
    this.selected = Array.isArray(list) ? list : [];
  }
  get staffsIdSelected(): unknown[] {
    return this.selected;
  }

  /** The members whose name holds the search text, in any case, in team order; a member without a name never shows. */
  getStaffsFromTeam(team: StaffTreeTeam | null | undefined): StaffTreeMember[] {
    const search = (this.searchBar ?? '').toLowerCase();
    return membersOf(team).filter((m) => typeof m.fullName === 'string' && m.fullName.toLowerCase().includes(search));
  }

  /** Every member of the team, shown or not, is selected; a team without members counts as selected. */
  checkTeam(team: StaffTreeTeam | null | undefined): boolean {
    return membersOf(team).every((m) => this.selected.includes(m.id));
  }

  toggleId(id: unknown): void {
    const at = this.selected.indexOf(id);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(id);
  }

  /** Selects or unselects the whole team, also the members the search hides. */
  toggleTeamId(team: StaffTreeTeam | null | undefined): void {
    const ids = membersOf(team).map((m) => m.id);
    if (this.checkTeam(team)) {
      for (const id of ids) {
        const at = this.selected.indexOf(id);
        if (at >= 0) this.selected.splice(at, 1);
      }
    } else {
      for (const id of ids) if (!this.selected.includes(id)) this.selected.push(id);
    }
  }

  protected isSelected(id: unknown): boolean {
    return this.selected.includes(id);
  }

  protected showsPhone(member: StaffTreeMember): boolean {
    return member.hasSirenta === true && this.auth.hasCapability(ECapability.CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA);
  }
}
