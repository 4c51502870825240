import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs/esm';

import { AuthService } from './auth.service';
import { DATE_HELPER_NAMES, dateHelpers, localDayText, offsetBound } from './date-template-helpers';
import { Logger } from './logger';
import { TemplateEnvironmentService } from './template-environment/template-environment.service';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A rendered template read as a date: a day is its local midnight, an ISO date-time that moment; anything else none. */
export function readRenderedDate(text: string): Date | null {
  const trimmed = text.trim();
  const day = DAY.exec(trimmed);
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return localDayText(date) === trimmed ? date : null;
  }
  if (!ISO_MOMENT.test(trimmed)) return null;
  const moment = new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * The date functions that server-sent date templates call, registered on the app's one template
 * environment, and the date bounds written as "N unit" or as such a template.
 */
@Injectable({ providedIn: 'root' })
export class HandlebarsHelpersService {
  private readonly templates = inject(TemplateEnvironmentService);
  private readonly auth = inject(AuthService);
  private readonly logger = new Logger('HandlebarsHelpersService');

  /** The clock the functions and bounds read; replaced in tests. */
  clock: () => Date = () => new Date();

  /** Registers the seven functions; a later registration replaces the earlier one. */
  _initHandlebarsHelpers(): void {
    const helpers = dateHelpers(() => this.clock());
    for (const name of DATE_HELPER_NAMES) this.templates.registerHelper(name, helpers[name]);
  }

  /** A bound text as a date: "N unit" from now, or a template read as a date; none when it is empty or cannot be read. */
  boundDate(bound: string | null | undefined): Date | null {
    if (typeof bound !== 'string' || !bound) return null;
    if (!bound.startsWith('{{')) return offsetBound(bound, this.clock());
    const rendered = this.render(bound);
    return rendered === null ? null : readRenderedDate(rendered);
  }

  /** The latest day of the planning: "N unit" from now as "YYYY-MM-DD", a template's text as rendered, or null. */
  getMaxDateForPlanning(): string | null {
    const user = this.currentUserMaxDate();
    if (typeof user !== 'string' || !user) return null;
    if (user.startsWith('{{')) return this.render(user);
    const bound = offsetBound(user, this.clock());
    return bound ? dayjs(bound).format('YYYY-MM-DD') : null;
  }

  private currentUserMaxDate(): unknown {
    let maxDate: unknown = null;
    this.auth.user$
      .subscribe((user) => {
        maxDate = user ? user.planningrules?.maxDate : null;
      })
      .unsubscribe();
    return maxDate;
  }

  private render(template: string): string | null {
    this._initHandlebarsHelpers();
    try {
      return this.templates.render(template);
    } catch (err) {
      this.logger.warn('A date template could not be rendered', err);
      return null;
    }
  }
}
