/*
 * Lays out two titled grids of tiles, leaving out a section whose list is empty. Each tile
 * receives the same `trigger` and follows it by itself; this component subscribes to it as well,
 * only to renew the date in the second heading. Nothing here loads figures.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnChanges, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Observable, Subscription } from 'rxjs';

import { ManagerWidget } from './manager-widget-options';
import { WidgetComponent } from './widget.component';

/** The leader's two sections of counter tiles: what waits for them, and today's figures of their teams. */
@Component({
  selector: 'app-manager-widgets',
  imports: [TranslatePipe, WidgetComponent],
  template: `
    @if (todoWidgets.length > 0) {
      <h2 class="section-title">{{ 'HOME.WHAT_SHOULD_I_DO' | translate }}</h2>
      <div class="tiles todo">
        @for (widget of todoWidgets; track widget.options) {
          <app-widget [widget]="widget" [trigger]="trigger" />
        }
      </div>
    }
    @if (todayWidgets.length > 0) {
      <h2 class="section-title">{{ 'HOME.WHAT_HAPPENS_TODAY' | translate }} - {{ today() }}</h2>
      <div class="tiles today">
        @for (widget of todayWidgets; track widget.options) {
          <app-widget [widget]="widget" [trigger]="trigger" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .section-title {
      margin: 20px 0 10px;
      font-size: 18px;
      font-weight: 700;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerWidgetsComponent implements OnChanges {
  private readonly destroyRef = inject(DestroyRef);
  private reloads?: Subscription;

  @Input() todoWidgets: readonly ManagerWidget[] = [];
  @Input() todayWidgets: readonly ManagerWidget[] = [];
  @Input() trigger?: Observable<unknown> | null;

  /** The day of the latest reload, so that after midnight the date matches the figures under it. */
  readonly today = signal(dayjs().format('L'));

  /**
   * Runs after a change of any input, the widget lists included, so the previous subscription is
   * dropped first; otherwise they would pile up on the same trigger. Without a trigger nothing is
   * subscribed, and the date stays the one taken at creation.
   */
  ngOnChanges(): void {
    this.reloads?.unsubscribe();
    // The `DestroyRef` is passed explicitly because this hook runs outside an injection context,
    // where `takeUntilDestroyed()` without it would throw.
    this.reloads = this.trigger?.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.today.set(dayjs().format('L')));
  }
}
