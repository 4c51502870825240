import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Extratime } from '../core/interfaces/extratime';
import { ExtratimeDurationPipe, ExtratimeTypePipe, formatMoment } from '../shared/extratime';
import { CostCenterLabelPipe, TeamLabelPipe } from '../shared/pipes/configuration-label.pipes';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { ExtratimeStatusComponent } from './extratime-status.component';

/**
 * One overtime record of the leader's list: who, where, which day and how long, its compensation
 * once chosen, and its status. The compensation is written into the record itself by the action
 * box, so the card is checked with its page rather than only on a new record.
 */
@Component({
  selector: 'app-extratime-card',
  imports: [
    TranslatePipe,
    CostCenterLabelPipe,
    TeamLabelPipe,
    StaffAvatarDirective,
    ExtratimeStatusComponent,
    ExtratimeDurationPipe,
    ExtratimeTypePipe,
  ],
  template: `
    @let record = extratime();
    <div class="card">
      <div class="main">
        <div class="name">{{ record.staff?.fullName }}</div>
        <div class="groups">
          <span
            >{{ 'COMMUNICATIONS.COST_CENTER_SHORT' | translate }}:
            <b class="cost-center">{{ record.staff?.costcenter_id | costCenterLabel }}</b></span
          >
          <span
            >{{ 'COMMUNICATIONS.TEAM' | translate }}: <b class="team">{{ record.staff?.team_id | teamLabel }}</b></span
          >
        </div>
        <hr />
        <div class="when">
          <span class="day">{{ day(record.date) }}</span>
          <span class="amount">
            <b class="duration">{{ record | extratimeDuration }}</b>
            @if (record.info_extra.type | extratimeType; as type) {
              <span class="type">{{ type }}</span>
            }
          </span>
        </div>
      </div>
      <div class="side">
        <img class="avatar" alt="" [staffAvatar]="record.staff" />
        <extratime-status-container [status]="record.status" />
        <span class="created">{{ 'COMMUNICATIONS.CREATION_DATE' | translate }}: {{ day(record.created) }}</span>
      </div>
    </div>
  `,
  styles: `
    .card {
      display: flex;
      gap: 12px;
      padding: 12px 16px;
    }
    .main {
      flex: 1;
      min-width: 0;
    }
    .name {
      font-weight: 700;
      text-transform: uppercase;
      overflow-wrap: anywhere;
    }
    .groups {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      font-size: 0.85rem;
      margin-top: 4px;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      margin: 8px 0;
    }
    .when {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .amount {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      text-align: end;
    }
    .type {
      font-size: 0.8rem;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 6px;
      font-size: 0.75rem;
    }
    .avatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class ExtratimeCard {
  readonly extratime = input.required<Extratime>();

  protected day(value: unknown): string {
    return formatMoment(value, 'L');
  }
}
