/*
 * Shows a counter row for each to-do item that the options allow, and loads each row with its own
 * request. load resets the flags and starts the requests; each answer then ends in settle, which
 * stores the count, or in fail, which marks the row's count as unknown and decides whether the
 * whole card turns to its error state. With no row to show, the card is not rendered and load
 * sends nothing.
 */
import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { AuthService } from '../../../core/services/auth.service';
import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffCounterRowComponent, countText } from '../staff-counter-row.component';
import { StaffCount, StaffWidgetService } from '../staff-widget.service';
import { StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';
import { TodoCounter, TodoFlag, TodoRow, allShownFailed, shownTodoRows } from './todo-rows';

type Flags = Record<TodoFlag, boolean>;
type FailFlags = Flags & { showLoadingFail: boolean };

/**
 * Builds a new object at each call, so the signals that start from it never share one.
 */
const ALL_FLAGS = (value: boolean): Flags => ({ loadingCommunication: value, loadingSurveys: value, loadingCustomForms: value });

/** Unread communications, polls to fill in and forms available, each leading to its page. */
@Component({
  selector: 'app-staff-todo-widget',
  imports: [StaffWidgetCardComponent, StaffCounterRowComponent, TranslatePipe, LowerCasePipe],
  template: `
    @if (rows().length) {
      <app-staff-widget-card
        class="todo-card"
        title="STAFF_WIDGETS.TODO.TITLE"
        [state]="loadingsFail().showLoadingFail ? 'error' : 'ready'"
      >
        @if (!loadingsFail().showLoadingFail) {
          @for (row of rows(); track row.counter) {
            @let sublabel = row.sublabel | translate;
            <app-staff-counter-row
              [class]="'todo-row ' + row.counter"
              [icon]="row.icon"
              tone="todo"
              [loading]="loadings()[row.flag]"
              [count]="countOf(row)"
              [label]="row.label | translate"
              [sublabel]="row.lowerSublabel ? (sublabel | lowercase) : sublabel"
              [link]="linkOf(row)"
            />
          }
        }
      </app-staff-widget-card>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffTodoWidget extends StaffWidgetBase implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly service = inject(StaffWidgetService);

  readonly options = input<Record<string, unknown>, Record<string, unknown> | null | undefined>({}, { transform: (v) => v ?? {} });

  protected readonly widgetType = EStaffWidgetType.TODO;
  /**
   * The template and load read the same computed list, so the rows requested are the rows
   * displayed.
   */
  protected readonly rows = computed(() => shownTodoRows(this.options()));
  /** -1, or nothing yet, reads as "-": the count is not known. */
  readonly counters = signal<Partial<Record<TodoCounter, number>>>({});
  /**
   * Flags of rows that are not shown stay true, as no answer clears them; the template reads only
   * those of shown rows.
   */
  readonly loadings = signal<Flags>(ALL_FLAGS(true));
  readonly loadingsFail = signal<FailFlags>({ ...ALL_FLAGS(false), showLoadingFail: false });
  /**
   * Collects the requests of all loads, so that one unsubscribe ends whatever is still open.
   */
  private readonly requests = new Subscription();

  protected countOf(row: TodoRow): string {
    return countText(this.counters()[row.counter]);
  }

  /**
   * Without the row's feature the link is null, while its count is still requested and displayed.
   */
  protected linkOf(row: TodoRow): string | null {
    return this.auth.hasFeature(row.feature) ? row.path : null;
  }

  load(): void {
    // The list is kept for the whole load, so a late failure is judged against the rows that were
    // requested and not against options changed since.
    const rows = this.rows();
    // The flags are reset before subscribing, because an answer that arrives at once would
    // otherwise have its result overwritten. Counters are left alone, so the last known counts
    // remain until new ones come.
    this.loadingsFail.set({ ...ALL_FLAGS(false), showLoadingFail: false });
    this.loadings.set(ALL_FLAGS(true));
    // Side by side and never cancelled: each answer writes only its own row, the latest one last.
    for (const row of rows) {
      this.requests.add(
        this.countOf$(row.counter).subscribe({
          next: (reply) => {
            // The type is tested and not the truth of the value, so a count of 0 is a valid
            // answer. A null reply or a count that is not a number is handled as a failure.
            if (reply && typeof reply.count === 'number') this.settle(row, reply.count);
            else this.fail(row, rows);
          },
          error: () => this.fail(row, rows),
        }),
      );
    }
  }

  private countOf$(counter: TodoCounter): Observable<StaffCount | null> {
    switch (counter) {
      case 'commReceivedUnreadCount':
        return this.service.getCommReceivedUnreadCount({});
      case 'pollCount':
        return this.service.getPollCount({});
      case 'formCount':
        return this.service.getFormCount({});
    }
  }

  /**
   * Each update starts from the current value and copies it, so answers that arrive one after the
   * other keep each other's results and the signals see a new object.
   */
  private settle(row: TodoRow, count: number): void {
    this.counters.update((counters) => ({ ...counters, [row.counter]: count }));
    this.loadings.update((flags) => ({ ...flags, [row.flag]: false }));
  }

  private fail(row: TodoRow, shown: readonly TodoRow[]): void {
    this.counters.update((counters) => ({ ...counters, [row.counter]: -1 }));
    this.loadings.update((flags) => ({ ...flags, [row.flag]: false }));
    this.loadingsFail.update((flags) => {
      // This row's failure is added before the check, so the last row to fail is counted too. With
      // a single row shown, its flag is already true when allShownFailed is asked.
      const next = { ...flags, [row.flag]: true };
      const shownFlags = shown.map((r) => r.flag);
      return { ...next, showLoadingFail: allShownFailed(shownFlags, next) };
    });
  }

  /**
   * Ends the requests of all loads together, since load itself cancels none of them.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.requests.unsubscribe();
  }
}
