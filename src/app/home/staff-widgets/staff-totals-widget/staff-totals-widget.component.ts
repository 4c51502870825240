/*
 * Draws the totals card and loads its figures for the selected period. A matching value on the
 * home's stream makes the base class call load, and a tap on another chip reaches it through
 * setPeriod. The answer is reduced to day and hour pairs in the counters signal, which the
 * template turns into text pieces through piecesOf. The loading and loadingFail signals decide
 * what is visible, with failure taking precedence over loading.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { EStaffWidgetType } from '../../staff-widget-type';
import { StaffWidgetService } from '../staff-widget.service';
import { StaffWidgetCardComponent } from '../staff-widget-card.component';
import { StaffWidgetBase } from '../staff-widget-base';
import { DaysAndHours, ETotalsPeriod, TOTALS_PERIODS, TotalPiece, totalPieces } from './totals-text';

/**
 * The same key selects the entry in counters, becomes a CSS class of the line and tells
 * totalPieces how to write a zero.
 */
type TotalKind = 'worked' | 'overtime' | 'absences';

/**
 * The array order is the order of the lines on the card.
 */
const LINES: readonly { kind: TotalKind; label: string }[] = [
  { kind: 'worked', label: 'STAFF_WIDGETS.OTHER_TOTALS.WORKED_DAYS' },
  { kind: 'overtime', label: 'STAFF_WIDGETS.OTHER_TOTALS.CONFIRMED_OVERTIME' },
  { kind: 'absences', label: 'STAFF_WIDGETS.OTHER_TOTALS.ABSENCES' },
];

/**
 * Reduces an untyped server field to its two parts: { d: 2, h: 3 } is copied, while null, a
 * missing field or a bare number becomes {}, which totalPieces reads as zero. The types of d and h
 * are not checked here; totalPieces treats anything but a finite number as 0.
 */
const pair = (value: unknown): DaysAndHours =>
  value !== null && typeof value === 'object' ? { d: (value as DaysAndHours).d, h: (value as DaysAndHours).h } : {};

/** Worked days, confirmed overtime and absences of a period the user picks among four. */
@Component({
  selector: 'app-staff-totals-widget',
  imports: [StaffWidgetCardComponent, TranslatePipe, UpperCasePipe],
  template: `
    <app-staff-widget-card
      class="totals-card"
      title="STAFF_WIDGETS.OTHER_TOTALS.TITLE"
      [state]="loadingFail() ? 'error' : loading() ? 'loading' : 'ready'"
    >
      @if (!loadingFail()) {
        <div class="chips" role="group" [attr.aria-label]="'STAFF_WIDGETS.OTHER_TOTALS.TITLE' | translate">
          @for (chip of periods; track chip.period) {
            <button
              type="button"
              class="chip"
              [class.active]="chip.period === selectedFilter()"
              [attr.aria-pressed]="chip.period === selectedFilter()"
              (click)="setPeriod(chip.period)"
            >
              {{ chip.label | translate | uppercase }}
            </button>
          }
        </div>
        @if (!loading()) {
          @let dayUnit = 'HOLIDAYS.DAY_SHORT' | translate;
          <dl class="lines">
            @for (line of lines; track line.kind) {
              <div class="line {{ line.kind }}">
                <dt>{{ line.label | translate }}</dt>
                <dd class="value">
                  @for (piece of piecesOf(line.kind, dayUnit); track $index) {
                    <span [class.unit]="piece.unit">{{ piece.text }}</span>
                  }
                </dd>
              </div>
            }
          </dl>
        }
      }
    </app-staff-widget-card>
  `,
  styles: `
    .chips {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 6px;
      margin-bottom: 10px;
    }
    .chip {
      min-height: 36px;
      padding: 4px;
      border: 1px solid var(--ion-color-secondary, #3d3d8f);
      border-radius: 16px;
      background: transparent;
      color: #1f1f1f;
      font-size: 11px;
      font-weight: 600;
    }
    .chip.active {
      background: var(--ion-color-secondary, #3d3d8f);
      color: #fff;
    }
    .lines {
      margin: 0;
    }
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 6px 0;
    }
    dt {
      font-weight: 600;
    }
    .value {
      margin: 0;
      padding: 4px 10px;
      border-radius: 8px;
      background: #f1eef8;
      font-size: 18px;
      font-weight: 700;
      white-space: nowrap;
    }
    .unit {
      color: #595959;
      font-weight: 400;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffTotalsWidget extends StaffWidgetBase implements OnDestroy {
  private readonly service = inject(StaffWidgetService);

  /**
   * The base class compares stream values with this type to decide whether a reload concerns this
   * card.
   */
  protected readonly widgetType = EStaffWidgetType.TOTALS;
  protected readonly ETotalsPeriod = ETotalsPeriod;
  protected readonly periods = TOTALS_PERIODS;
  protected readonly lines = LINES;
  /** Kept across reloads: a reload by the home asks for the period last chosen. */
  readonly selectedFilter = signal(ETotalsPeriod.CURRENT_WEEK);
  /**
   * True from the start, so the card shows its spinner and ignores chips until the home has
   * triggered a first load that succeeds.
   */
  readonly loading = signal(true);
  readonly loadingFail = signal(false);
  /**
   * Keeps the previous totals during a new load; the template hides them while loading is true.
   */
  readonly counters = signal<Record<TotalKind, DaysAndHours>>({ worked: {}, overtime: {}, absences: {} });
  /**
   * Collects the subscription of every load so that they can be ended together on destroy.
   */
  private readonly requests = new Subscription();

  protected piecesOf(kind: TotalKind, dayUnit: string): TotalPiece[] {
    return totalPieces(this.counters()[kind], dayUnit, kind);
  }

  /** Ignored while a load is out, so that no second request starts, and for the period already shown. */
  setPeriod(period: ETotalsPeriod): void {
    // A failed load leaves loading true, so this guard also holds after an error, until a reload
    // succeeds.
    if (this.loading() || period === this.selectedFilter()) return;
    // Must come before load, which reads the period from this signal.
    this.selectedFilter.set(period);
    this.load();
  }

  /**
   * Clearing loadingFail brings the chips back at once, with the spinner in place of the lines, so
   * a reload after an error starts from the normal view.
   */
  load(): void {
    this.loading.set(true);
    this.loadingFail.set(false);
    // Loads of the home are not cancelled by later ones: the answer that arrives last is shown.
    this.requests.add(
      this.service.getKpiCounters({ period: this.selectedFilter() }).subscribe({
        next: (data) => {
          // A null answer is handled like a failed request. Returning here leaves counters
          // untouched and loading true.
          if (!data) return this.loadingFail.set(true);
          // The server's confirmedOvertime is stored under the key overtime. The totals are stored
          // before loading is cleared, so the lines are released only once they hold the new
          // figures.
          this.counters.set({ worked: pair(data.worked), overtime: pair(data.confirmedOvertime), absences: pair(data.absences) });
          this.loading.set(false);
        },
        error: () => this.loadingFail.set(true),
      }),
    );
  }

  override ngOnDestroy(): void {
    // The base class ends its subscription to the home's stream here; without this call a later
    // reload would still reach the destroyed card.
    super.ngOnDestroy();
    this.requests.unsubscribe();
  }
}
