import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { dayjs } from '../shared/calendar/calendar-dayjs';
import { cellContent } from './schedule-rules';
import { ScheduleTexts } from './schedule-texts';
import { ETeamScheduleMode, ScheduleShift } from './team-schedule.records';

/** The same few shift times fill a whole grid: each is formatted once per language. */
const shortTimes = new Map<string, string>();

const shortTime = (moment: string) => {
  const key = `${dayjs.locale()} ${moment}`;
  let shown = shortTimes.get(key);
  if (shown === undefined) {
    const parsed = dayjs(moment.replace(' ', 'T'));
    shown = parsed.isValid() ? parsed.format('LT') : '';
    if (shortTimes.size > 5_000) shortTimes.clear();
    shortTimes.set(key, shown);
  }
  return shown;
};

/** A person's day in one cell: the planned times, or the shift's label, or "Rest". */
@Component({
  selector: 'app-schedule-box-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let shown = content();
    @switch (shown.kind) {
      @case ('hours') {
        <span class="time" [class.custom]="shown.bold">{{ shown.start }}</span>
        <span class="time" [class.custom]="shown.bold">{{ shown.end }}</span>
      }
      @case ('label') {
        <span class="label">{{ shown.label }}</span>
      }
      @case ('empty-label') {
        <span class="label empty">&nbsp;-&nbsp;</span>
      }
      @default {
        <span class="rest">{{ texts().rest }}</span>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      font-size: 12px;
      line-height: 1.3;
    }
    .custom,
    .empty {
      font-weight: bold;
    }
    .rest {
      font-style: italic;
    }
    .label {
      overflow: hidden;
      text-overflow: ellipsis;
      max-width: 100%;
    }
  `,
})
export class ScheduleBoxContentComponent {
  protected readonly texts = inject(ScheduleTexts).cell;
  readonly data = input<ScheduleShift | null | undefined>();
  readonly mode = input<ETeamScheduleMode>(ETeamScheduleMode.HOURS);

  // The locale is read on each change of the inputs; the page redraws its rows on a language switch.
  protected readonly content = computed(() => {
    const content = cellContent(this.data(), this.mode());
    return content.kind === 'hours' ? { ...content, start: shortTime(content.starttime), end: shortTime(content.endtime) } : content;
  });
}
