import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { EExtratimeType, Extratime } from '../core/interfaces/extratime';
import { ConfigurationService } from '../core/services/configuration.service';
import { extratimeDurationText, extratimeTypeKey, formatMoment } from '../shared/extratime';
import { labelOf } from '../shared/pipes/configuration-label.pipes';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { CardWords } from './card-words';
import { ExtratimeStatusComponent } from './extratime-status.component';

const TYPES = [EExtratimeType.TIMEFORTIME, EExtratimeType.PAID];

/**
 * One overtime record of the leader's list: who, where, which day and how long, its compensation
 * once chosen, and its status. A decision and the action box write the status and the compensation
 * into the record itself, so the page hands them over as inputs of their own: the card is checked
 * only when one of its inputs changes.
 */
@Component({
  selector: 'app-extratime-card',
  imports: [StaffAvatarDirective, ExtratimeStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let record = extratime();
    @let words = texts();
    <div class="card">
      <div class="main">
        <div class="name">{{ record.staff?.fullName }}</div>
        <div class="groups">
          <span
            >{{ words.costCenterLabel }}: <b class="cost-center">{{ words.costCenter }}</b></span
          >
          <span
            >{{ words.teamLabel }}: <b class="team">{{ words.team }}</b></span
          >
        </div>
        <hr />
        <div class="when">
          <span class="day">{{ words.day }}</span>
          <span class="amount">
            <b class="duration">{{ words.duration }}</b>
            @if (typeText(); as type) {
              <span class="type">{{ type }}</span>
            }
          </span>
        </div>
      </div>
      <div class="side">
        <img class="avatar" alt="" [staffAvatar]="record.staff" />
        <extratime-status-container [status]="status()" />
        <span class="created">{{ words.createdLabel }}: {{ words.created }}</span>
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
  private readonly words = inject(CardWords);
  private readonly configuration = inject(ConfigurationService);

  readonly extratime = input.required<Extratime>();
  /** The record's `status`. */
  readonly status = input<number | null | undefined>(undefined);
  /** The compensation chosen so far (`info_extra.type` of the record). */
  readonly type = input<unknown>(undefined);

  /**
   * What the texts are made of. A reload brings every record as a new object; one whose values
   * are the same keeps its texts instead of working them out again.
   */
  private readonly basis = computed(
    () => {
      const record = this.extratime();
      return {
        costCenterId: record.staff?.costcenter_id,
        teamId: record.staff?.team_id,
        date: record.date,
        created: record.created,
        duration: record.duration,
        starttime: record.starttime,
        endtime: record.endtime,
      };
    },
    { equal: sameValues },
  );

  /**
   * The texts of the record, worked out once per record (and again on a change of language or of
   * the label lists) rather than on every check of the page.
   */
  protected readonly texts = computed(() => {
    const basis = this.basis();
    const word = (key: string) => this.words.word(key);
    return {
      costCenterLabel: word('COMMUNICATIONS.COST_CENTER_SHORT'),
      teamLabel: word('COMMUNICATIONS.TEAM'),
      createdLabel: word('COMMUNICATIONS.CREATION_DATE'),
      costCenter: labelOf(this.configuration.costCenterList, basis.costCenterId),
      team: labelOf(this.configuration.teamList, basis.teamId),
      day: formatMoment(basis.date, 'L'),
      created: formatMoment(basis.created, 'L'),
      duration: extratimeDurationText(basis, word),
    };
  });

  /** The compensation in the user's words. */
  protected readonly typeText = computed(() => {
    const type = this.type() as EExtratimeType;
    return TYPES.includes(type) ? this.words.word(extratimeTypeKey(type)!) : '';
  });
}

function sameValues<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}
