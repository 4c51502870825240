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

/** The cell's two lines: the second only for planned times. */
interface CellLines {
  firstClass: string;
  first: string;
  secondClass: string;
  second: string | null;
}

/** A person's day in one cell: the planned times, or the shift's label, or "Rest". */
@Component({
  selector: 'app-schedule-box-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // One fixed pair of lines whatever the cell shows: a row scrolled onto another person changes
  // their texts and classes, and builds nothing.
  template: `
    @let shown = lines();
    <span [class]="shown.firstClass">{{ shown.first }}</span>
    <span [class]="shown.secondClass" [hidden]="shown.second === null">{{ shown.second }}</span>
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
  protected readonly lines = computed<CellLines>(() => {
    const content = cellContent(this.data(), this.mode());
    switch (content.kind) {
      case 'hours': {
        const time = content.bold ? 'time custom' : 'time';
        return { firstClass: time, first: shortTime(content.starttime), secondClass: time, second: shortTime(content.endtime) };
      }
      case 'label':
        return { firstClass: 'label', first: content.label, secondClass: '', second: null };
      case 'empty-label':
        return { firstClass: 'label empty', first: '\u00a0-\u00a0', secondClass: '', second: null };
      default:
        return { firstClass: 'rest', first: this.texts().rest, secondClass: '', second: null };
    }
  });
}
