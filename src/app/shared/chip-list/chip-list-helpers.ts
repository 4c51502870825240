import dayjs from 'dayjs/esm';

import type { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';

const asNumber = (value: unknown): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
};

/** A value written with `digits` decimals; what is not a number counts as 0, and so do missing digits. */
export function toFixedHelper(value: unknown, digits?: unknown): string {
  const places = Math.min(20, Math.max(0, Math.trunc(asNumber(digits))));
  return asNumber(value).toFixed(places);
}

/** The local time of a date-time value as "HH:mm"; nothing for a value that is no date. */
export function niceTimeHelper(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const moment = dayjs(typeof value === 'string' ? value.replace(' ', 'T') : value);
  return moment.isValid() ? moment.format('HH:mm') : '';
}

/** The helpers that label templates of chip lists may call. */
export function registerChipListHelpers(templates: TemplateEnvironmentService): void {
  // The environment hands every helper its options record last; only the leading values count here.
  templates.registerHelper('toFixed', (value: unknown, digits: unknown) =>
    toFixedHelper(value, typeof digits === 'object' ? undefined : digits),
  );
  templates.registerHelper('_niceTime', (value: unknown) => niceTimeHelper(value));
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&#x60;': '`',
  '&#x3D;': '=',
};

/** The plain text of a rendered label: the template environment escapes values for markup, a label is shown as text. */
export function templateOutputAsText(html: string): string {
  return html.replace(/&(?:amp|lt|gt|quot|#x27|#39|#x60|#x3D);/g, (entity) => ENTITIES[entity]);
}
