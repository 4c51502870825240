import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { isRecord } from '../../core/services/is-record';
import { Logger } from '../../core/services/logger';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { PlanningListRow } from '../staff-calendar-day';
import { withoutEventHandlers } from './without-event-handlers';

/** A template sent by the server: one text for every language, or texts by language code with a "default". */
export type PlanningTemplate = string | Record<string, string | null | undefined>;

/** The template for a language: the text itself, else the language's entry, else "default"; null when none is usable. */
export function chooseTemplate(template: PlanningTemplate | null | undefined, language: string | undefined): string | null {
  if (typeof template === 'string') return template;
  if (!isRecord(template)) return null;
  const own = language ? template[language] : undefined;
  if (typeof own === 'string' && own) return own;
  const fallback = template['default'];
  return typeof fallback === 'string' && fallback ? fallback : null;
}

/**
 * The HTML of a planned interval rendered through the server's template on the app's template
 * environment; null when it cannot be rendered, so that the row shows its default lines. The caller
 * binds the result through Angular's sanitiser.
 */
@Pipe({ name: 'planningTemplate', standalone: true })
export class PlanningTemplatePipe implements PipeTransform {
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly translate = inject(TranslateService);
  private readonly logger = new Logger('PlanningTemplatePipe');

  transform(row: PlanningListRow, template: PlanningTemplate | null | undefined): string | null {
    const chosen = chooseTemplate(template, this.translate.getCurrentLang?.() ?? undefined);
    if (chosen === null) return null;
    const { startTime, endTime, task, cdl, lineId, status, type } = row;
    try {
      return withoutEventHandlers(this.templates.render(chosen, { startTime, endTime, task, cdl, lineId, status, type }));
    } catch (error) {
      this.logger.warn('A planning template could not be rendered', error);
      return null;
    }
  }
}
