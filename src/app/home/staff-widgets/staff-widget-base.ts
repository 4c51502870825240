import { Directive, OnDestroy, OnInit, input } from '@angular/core';
import { Observable, Subscription, filter } from 'rxjs';

import { EStaffWidgetType, WidgetReloadValue } from '../staff-widget-type';

/** Whether a value of the staff stream names a card of `type`: "all", the type itself, or a list holding either. */
export function isDueToLoad(value: WidgetReloadValue | string | readonly string[] | null | undefined, type: EStaffWidgetType): boolean {
  if (value === null || value === undefined) return false;
  const list: readonly string[] = typeof value === 'string' ? [value] : value;
  return list.includes(EStaffWidgetType.ALL) || list.includes(type);
}

/**
 * What every staff card shares: it loads only when the home's stream names it, never on creation,
 * so that nothing is asked before the home sends its first value.
 */
@Directive()
export abstract class StaffWidgetBase implements OnInit, OnDestroy {
  readonly trigger = input<Observable<WidgetReloadValue> | null>(null);

  protected abstract readonly widgetType: EStaffWidgetType;
  private reloads?: Subscription;

  ngOnInit(): void {
    this.reloads = this.trigger()
      ?.pipe(filter((value) => isDueToLoad(value, this.widgetType)))
      .subscribe(() => this.load());
  }

  ngOnDestroy(): void {
    this.reloads?.unsubscribe();
  }

  abstract load(): void;
}
