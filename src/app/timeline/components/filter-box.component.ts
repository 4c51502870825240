/*
 * Holds the filter choice as two signals of chips and emits it after each tap. Control runs from
 * types to statuses: setFilters and toggleType replace the type chips, then rebuildStatuses
 * derives the status chips from the active types and from a map of remembered choices.
 * toggleStatus writes both the map and the chips, so that a later rebuild agrees with what is
 * drawn. Each toggle emits last, so the report holds the choice after the tap; a caller that needs
 * the starting choice after setFilters asks current for it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, output, signal } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bugOutline, homeOutline, stopwatchOutline } from 'ionicons/icons';

import { TimelineItemStatus, TimelineItemType } from '../timeline.records';

export interface TypeChip {
  value: TimelineItemType;
  /**
   * The last part of a translation key, after TIMELINE_TYPE_FILTERS, so a new label also needs a
   * translation.
   */
  label: 'ANOMALIES' | 'PUNCHES' | 'HOLIDAYS';
  active: boolean;
  /**
   * The status row shows the union of these lists over the active type chips.
   */
  statuses: readonly TimelineItemStatus[];
  icon: string;
}

/**
 * A status chip as drawn. Its active flag is a copy of the remembered choice, and the chip is
 * discarded at the next rebuild.
 */
export interface StatusChip {
  value: TimelineItemStatus;
  label: string;
  active: boolean;
  /**
   * The label in lower case, which picks the colour of an active chip in the styles: REJECTED
   * gives rejected.
   */
  class: string;
}

/** What the box reports: the chosen types and statuses in chip order; `clear` when every chip shown is chosen. */
export interface TimelineFilterChange {
  types: TimelineItemType[];
  statuses: TimelineItemStatus[];
  clear: boolean;
}

const { OPEN, PENDING, REJECTED, CONFIRMED } = TimelineItemStatus;

/** The type chips in their fixed order, with the statuses each type can have. */
const TYPE_CHIPS: ReadonlyArray<Omit<TypeChip, 'active'>> = [
  { value: TimelineItemType.ANOMALY, label: 'ANOMALIES', statuses: [OPEN, PENDING], icon: 'bug-outline' },
  { value: TimelineItemType.STAMPING, label: 'PUNCHES', statuses: [PENDING, REJECTED, CONFIRMED], icon: 'stopwatch-outline' },
  { value: TimelineItemType.HOLIDAY, label: 'HOLIDAYS', statuses: [PENDING, REJECTED, CONFIRMED], icon: 'home-outline' },
];

/**
 * Sets the order of the status chips, and so of the statuses in a report, whatever order the types
 * list them in. A status missing here would get no chip even if a type named it.
 */
const STATUS_ORDER: ReadonlyArray<[TimelineItemStatus, string]> = [
  [OPEN, 'OPEN'],
  [PENDING, 'PENDING'],
  [REJECTED, 'REJECTED'],
  [CONFIRMED, 'CONFIRMED'],
];

/**
 * The chips over the timeline: one per type the page offers and one per status those types can
 * have. A status keeps its choice while its chip is gone, and every tap reports the whole choice.
 */
@Component({
  selector: 'app-filter-box',
  imports: [IonChip, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': '$event.stopPropagation()' },
  styles: `
    :host {
      display: block;
      padding: 8px 12px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 4px 8px rgba(0, 0, 0, 0.15);
    }
    .row {
      display: flex;
      flex-wrap: wrap;
    }
    ion-chip {
      --background: var(--ion-color-light-shade, #ddd);
      --color: var(--ion-color-dark, #222);
      text-transform: uppercase;
    }
    ion-chip.type.active {
      --background: var(--ion-color-secondary, #3dc2ff);
      --color: var(--ion-color-secondary-contrast, #fff);
    }
    ion-chip.status.active.open,
    ion-chip.status.active.rejected {
      --background: var(--ion-color-danger, #eb445a);
      --color: #fff;
    }
    ion-chip.status.active.pending {
      --background: var(--ion-color-warning, #ffc409);
      --color: #000;
    }
    ion-chip.status.active.confirmed {
      --background: var(--ion-color-success, #2dd36f);
      --color: #000;
    }
  `,
  template: `
    <div class="row types">
      @for (chip of types(); track chip.value) {
        <ion-chip
          class="type"
          [class.active]="chip.active"
          role="button"
          [attr.aria-pressed]="chip.active"
          (click)="toggleType(chip, $event)"
        >
          <ion-icon [name]="chip.icon" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'TIMELINE_TYPE_FILTERS.' + chip.label | translate }}</ion-label>
        </ion-chip>
      }
    </div>
    @if (statuses().length) {
      <div class="row statuses">
        @for (chip of statuses(); track chip.value) {
          <ion-chip
            [class]="'status ' + chip.class"
            [class.active]="chip.active"
            role="button"
            [attr.aria-pressed]="chip.active"
            (click)="toggleStatus(chip, $event)"
          >
            <ion-label>{{ 'TIMELINE_STATUS_FILTERS.' + chip.label | translate }}</ion-label>
          </ion-chip>
        }
      </div>
    }
  `,
})
export class FilterBoxComponent {
  private readonly el = inject(ElementRef<HTMLElement>);

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the output names are the system's own (onRemove, onChange, onFilterChange)
  readonly onFilterChange = output<TimelineFilterChange>();

  /**
   * Both chip lists are replaced rather than changed in place, since a signal notifies its readers
   * only when it gets a new value.
   */
  protected readonly types = signal<TypeChip[]>([]);
  protected readonly statuses = signal<StatusChip[]>([]);
  private _filters: TimelineItemType[] = [];
  /**
   * Starts with every status chosen and is never cleared, so a status whose chip went away returns
   * as it was left, also after another setFilters.
   */
  private readonly statusesState = new Map<TimelineItemStatus, boolean>(STATUS_ORDER.map(([value]) => [value, true]));

  constructor() {
    // Registers the drawings under their dashed names too, so bugOutline is found as bug-outline;
    // an icon named in the chip table has to be added here as well.
    addIcons({ bugOutline, stopwatchOutline, homeOutline });
  }

  /** Offers `types`, all chosen; the statuses keep their choices. Reports nothing. */
  setFilters(types: readonly TimelineItemType[]): void {
    this._filters = [...types];
    // Walking the chip table instead of the argument gives the fixed order, and a type passed
    // twice still gets one chip.
    this.types.set(TYPE_CHIPS.filter((chip) => this._filters.includes(chip.value)).map((chip) => ({ ...chip, active: true })));
    this.rebuildStatuses();
  }

  /** The choice the chips show now, as a tap would report it. */
  current(): TimelineFilterChange {
    // Chosen chips are counted against shown ones, so a status switched off earlier but hidden now
    // does not hold clear at false. With no chips at all, zero equals zero and clear is true.
    const types = this.types().filter((chip) => chip.active);
    const statuses = this.statuses().filter((chip) => chip.active);
    return {
      types: types.map((chip) => chip.value),
      statuses: statuses.map((chip) => chip.value),
      clear: types.length === this.types().length && statuses.length === this.statuses().length,
    };
  }

  getEl(): HTMLElement {
    return this.el.nativeElement;
  }

  toggleType(chip: TypeChip, event?: Event): void {
    event?.stopPropagation();
    this.types.update((chips) => chips.map((c) => (c.value === chip.value ? { ...c, active: !c.active } : c)));
    // Has to come before the report, which would otherwise list the statuses of the previous
    // types.
    this.rebuildStatuses();
    this.onFilterChange.emit(this.current());
  }

  toggleStatus(chip: StatusChip, event?: Event): void {
    event?.stopPropagation();
    // The map takes its value from the chip passed in, while the signal flips its own copy; the
    // two agree as long as the caller passes the chip now drawn.
    this.statusesState.set(chip.value, !chip.active);
    this.statuses.update((chips) => chips.map((c) => (c.value === chip.value ? { ...c, active: !c.active } : c)));
    this.onFilterChange.emit(this.current());
  }

  private rebuildStatuses(): void {
    // A set, because types share statuses: anomalies give two and punches three, but pending is
    // common, so together they make four chips. An inactive type adds nothing, and with none
    // active the status row disappears.
    const possible = new Set(this.types().flatMap((chip) => (chip.active ? chip.statuses : [])));
    this.statuses.set(
      STATUS_ORDER.filter(([value]) => possible.has(value)).map(([value, label]) => ({
        value,
        label,
        active: this.statusesState.get(value) ?? true,
        class: label.toLowerCase(),
      })),
    );
  }
}
