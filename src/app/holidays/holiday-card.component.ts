import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { Holiday } from '../core/interfaces/holiday';
import '../core/services/date-locales';
import { HolidayStatusComponent } from '../shared/holiday-status';
import { CostCenterLabelPipe, TeamLabelPipe } from '../shared/pipes/configuration-label.pipes';
import { StaffAvatarDirective } from '../shared/staff-avatar/staff-avatar.directive';
import { HolidayDurationPipe, HolidayTypeLabelPipe } from '../shared/staff-holiday';

/** A backend moment as the date library reads it. */
const parse = (moment: string | null | undefined) => dayjs(String(moment ?? '').replace(' ', 'T'));

/** One team member's absence request as the leader's screens show it; display only, the host handles taps. */
@Component({
  selector: 'app-holiday-card',
  imports: [
    TranslatePipe,
    HolidayStatusComponent,
    TeamLabelPipe,
    CostCenterLabelPipe,
    StaffAvatarDirective,
    HolidayTypeLabelPipe,
    HolidayDurationPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './holiday-card.component.html',
  styleUrl: './holiday-card.component.scss',
})
export class HolidayCardComponent {
  readonly holiday = input.required<Holiday>();

  /** The first day, and the last one only when it is another day. */
  protected readonly days = computed(() => {
    const { starttime, endtime } = this.holiday();
    const first = parse(starttime).format('L');
    const last = parse(endtime).format('L');
    return first === last ? first : `${first} - ${last}`;
  });

  /** The hours of a part-day request; none for whole days. */
  protected readonly hours = computed(() => {
    const { allday, starttime, endtime } = this.holiday();
    return allday ? '' : `${parse(starttime).format('LT')} - ${parse(endtime).format('LT')}`;
  });

  protected readonly created = computed(() => {
    const created = this.holiday().created;
    return created ? parse(created).format('L') : '';
  });
}
