/*
 * Turns the user's widget list into a column of staff cards. On init it works out which card types
 * to draw, in list order, and which options go to the types that take them. The template then
 * switches on each type and passes the home's reload stream on to every card, so the container
 * itself loads no data. Both derivations are plain exported functions that depend only on their
 * arguments.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { Observable } from 'rxjs';

import { ECapability } from '../../core/interfaces/features';
import { StaffWidget } from '../../core/interfaces/session-user';
import { AuthService } from '../../core/services/auth.service';
import { EStaffWidgetType, WidgetReloadValue } from '../staff-widget-type';
import { StaffExtratimeWidget } from './staff-extratime-widget/staff-extratime-widget.component';
import { StaffHolidaysCounterWidget } from './staff-holidays-counter-widget/staff-holidays-counter-widget.component';
import { StaffHolidaysWidget } from './staff-holidays-widget/staff-holidays-widget.component';
import { StaffPlanningWidget } from './staff-planning-widget/staff-planning-widget.component';
import { StaffStampingsWidget } from './staff-stampings-widget/staff-stampings-widget.component';
import { StaffTodoWidget } from './staff-todo-widget/staff-todo-widget.component';
import { StaffTotalsWidget } from './staff-totals-widget/staff-totals-widget.component';

/**
 * Option values stay unknown because they come from the widget list unchecked; a card has to test
 * a value before relying on it.
 */
type Options = Record<string, unknown>;

/** The types whose cards take options; each card gets the options of the first entry of its type. */
type TypeWithOptions = EStaffWidgetType.PLANNING | EStaffWidgetType.TODO | EStaffWidgetType.HOLIDAYS | EStaffWidgetType.STAMPINGS;

/**
 * ALL is left out because it addresses every card in a reload and is not a card of its own. A list
 * entry of that type is therefore dropped like an unknown one.
 */
const KNOWN = new Set<string>(Object.values(EStaffWidgetType).filter((type) => type !== EStaffWidgetType.ALL));

/** The options each card type gets: those of its first entry, empty when there is none. */
export function firstOptionsByType(widgets: readonly StaffWidget[]): Record<TypeWithOptions, Options> {
  // The first match decides even if it has no options: with two to-do entries, the first without
  // options and the second with some, both cards get an empty object. The spread makes a shallow
  // copy, so replacing a top-level option does not touch the user's list. Null entries are
  // skipped.
  const pick = (type: TypeWithOptions): Options => ({ ...(widgets.find((w) => w?.type === type)?.options ?? {}) });
  return {
    [EStaffWidgetType.PLANNING]: pick(EStaffWidgetType.PLANNING),
    [EStaffWidgetType.TODO]: pick(EStaffWidgetType.TODO),
    [EStaffWidgetType.HOLIDAYS]: pick(EStaffWidgetType.HOLIDAYS),
    [EStaffWidgetType.STAMPINGS]: pick(EStaffWidgetType.STAMPINGS),
  };
}

/** The cards to draw, in the server's order: unknown types and, without punches, the punches card are left out. */
export function cardTypes(widgets: readonly StaffWidget[], hasPunches: boolean): EStaffWidgetType[] {
  return widgets
    .map((w) => w?.type)
    .filter((type): type is EStaffWidgetType => typeof type === 'string' && KNOWN.has(type))
    .filter((type) => type !== EStaffWidgetType.STAMPINGS || hasPunches);
}

/** The staff home's column of cards, one per entry of the user's widget list. */
@Component({
  selector: 'app-staff-widgets-container',
  imports: [
    StaffPlanningWidget,
    StaffStampingsWidget,
    StaffTodoWidget,
    StaffHolidaysWidget,
    StaffHolidaysCounterWidget,
    StaffTotalsWidget,
    StaffExtratimeWidget,
  ],
  template: `
    @for (type of cards; track $index) {
      @switch (type) {
        @case ('planning') {
          <app-staff-planning-widget [trigger]="trigger()" [options]="planningOptions" />
        }
        @case ('stampings') {
          <app-staff-stampings-widget [trigger]="trigger()" [options]="stampingsOptions" />
        }
        @case ('todo') {
          <app-staff-todo-widget [trigger]="trigger()" [options]="todoOptions" />
        }
        @case ('holidays') {
          <app-staff-holidays-widget [trigger]="trigger()" [options]="holidaysOptions" />
        }
        @case ('holidays-counter') {
          <app-staff-holidays-counter-widget [trigger]="trigger()" />
        }
        @case ('totals') {
          <app-staff-totals-widget [trigger]="trigger()" />
        }
        @case ('extratime') {
          <app-staff-extratime-widget [trigger]="trigger()" />
        }
        @default {}
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffWidgetsContainerComponent implements OnInit {
  /**
   * Asked once, on init, for the punches capability that decides whether the punches card may
   * appear.
   */
  private readonly auth = inject(AuthService);

  /**
   * Handed on unchanged; each card picks out the values meant for it.
   */
  readonly trigger = input<Observable<WidgetReloadValue> | null>(null);
  readonly widgets = input<readonly StaffWidget[]>([]);

  /**
   * A plain field and not a signal: it is filled in ngOnInit, before the first render of the
   * template. With OnPush, a later assignment would not refresh the view by itself.
   */
  protected cards: EStaffWidgetType[] = [];
  /**
   * The four option objects start empty, so a card never receives null from here. Cards of the
   * same type share one object.
   */
  planningOptions: Options = {};
  todoOptions: Options = {};
  holidaysOptions: Options = {};
  stampingsOptions: Options = {};

  // Read once: a later change of the list does not change what the cards were given.
  ngOnInit(): void {
    // The fallback covers a parent that binds null or undefined at run time despite the declared
    // type.
    const widgets = this.widgets() ?? [];
    if (widgets.length) {
      const options = firstOptionsByType(widgets);
      this.planningOptions = options[EStaffWidgetType.PLANNING];
      this.todoOptions = options[EStaffWidgetType.TODO];
      this.holidaysOptions = options[EStaffWidgetType.HOLIDAYS];
      this.stampingsOptions = options[EStaffWidgetType.STAMPINGS];
    }
    // Runs for an empty list too and then gives no cards. An entry of type stampings is dropped
    // here when the user lacks the capability, although its options were read above.
    this.cards = cardTypes(widgets, this.auth.hasCapability(ECapability.HAS_PUNCHES));
  }
}
