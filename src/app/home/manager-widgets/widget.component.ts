import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Observable, tap } from 'rxjs';

import { iconAsset } from '../../core/interfaces/icons';
import { Logger } from '../../core/services/logger';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { ManagerWidget, isGreyed, queryParamsOn } from './manager-widget-options';
import { TileState, withLoading } from './with-loading.pipe';

/** One counter tile: a coloured block with its icon, figure, title and subtitle, and a link to the page behind it. */
@Component({
  selector: 'app-widget',
  imports: [AsyncPipe, RouterLink, IonSpinner, TranslatePipe, RemoteSrcDirective],
  templateUrl: './widget.component.html',
  styleUrl: './widget.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetComponent implements OnChanges {
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly logger = new Logger('WidgetComponent');

  @Input({ required: true }) widget!: ManagerWidget;
  @Input() trigger?: Observable<unknown> | null;

  protected state$?: Observable<TileState>;
  protected iconUrl = '';
  protected kindClasses = '';
  /** The link's query parameters; a day among them is the day of the latest reload. */
  protected queryParams: Record<string, unknown> | null = null;

  ngOnChanges(): void {
    this.state$ = withLoading(this.widget.counter, this.trigger).pipe(
      tap((state) => {
        if (state.loading) this.queryParams = queryParamsOn(this.widget.options, dayjs().format('YYYY-MM-DD'));
      }),
    );
    this.iconUrl = iconAsset(this.widget.options.icon);
    this.kindClasses = this.widget.options.classes.join(' ');
  }

  /** The figure as the tile writes it: through its template, whose insertions are escaped, or as it came. */
  parseTpl(value: unknown): unknown {
    const tpl = this.widget.options.tpl;
    if (!tpl) return value;
    try {
      return this.templates.render(tpl, value);
    } catch (error) {
      this.logger.warn('the tile template could not be applied', error);
      return '';
    }
  }

  protected output(state: TileState): string {
    const output = this.parseTpl(state.value);
    return output === null || output === undefined ? '' : String(output);
  }

  protected greyed(state: TileState): boolean {
    return !state.loading && ('error' in state || isGreyed(this.parseTpl(state.value)));
  }
}
