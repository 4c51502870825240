/*
 * Turns a numeric overtime status into a coloured pill. The one input feeds both halves: a
 * computed class picks the colours, and the pipe supplies the text, so the two cannot get out of
 * step.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { EExtratimeStatus } from '../core/interfaces/extratime-status';
import { ExtratimeStatusPipe } from '../shared/extratime';

/**
 * The keys are typed unknown so that a null or undefined status can be looked up without a cast;
 * it simply finds nothing.
 */
const STATUS_CLASS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [EExtratimeStatus.CONFIRMED, 'confirmed'],
  [EExtratimeStatus.PENDING, 'pending'],
  [EExtratimeStatus.REJECTED, 'rejected'],
  [EExtratimeStatus.DELETED, 'eliminated'],
  [EExtratimeStatus.INCOMPLETE, 'incomplete'],
]);

/** The status pill of an overtime card; a record still to be completed is drawn like a pending one. */
@Component({
  selector: 'extratime-status-container',
  imports: [ExtratimeStatusPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span [class]="statusClass()">{{ status() | extratimeStatus }}</span>`,
  styles: `
    .status-pill {
      display: inline-block;
      padding: 2px 8px;
      border: 1px solid currentColor;
      border-radius: 12px;
      font-size: 0.7rem;
      font-weight: 700;
      text-transform: uppercase;
    }
    .confirmed {
      color: #1a6b34;
      background: #e6f4ea;
    }
    .pending,
    .incomplete {
      color: #5c4200;
      border-color: #d9a400;
      background: #fff4d1;
    }
    .rejected {
      color: #a3121b;
      background: #fbe9ea;
    }
    .eliminated {
      color: #4d4d4d;
      background: #ececec;
    }
  `,
})
export class ExtratimeStatusComponent {
  readonly status = input<number | null | undefined>(undefined);

  /**
   * Status 0 gives 'status-pill confirmed'. A status without an entry adds an empty string, and
   * trim removes the space left behind, so the pill keeps its shape without colours.
   */
  protected readonly statusClass = computed(() => `status-pill ${STATUS_CLASS.get(this.status()) ?? ''}`.trim());
}
