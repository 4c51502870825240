// The sanitiser of the server's survey markup, apart from the other rules: it is large, and only
// a survey being opened needs it, not the screens that list surveys.
import DOMPurify from 'dompurify';

import { isRecord } from '../core/services/is-record';
import { SurveyStructure } from './survey-item';

/** Markup from the server without scripts, event attributes or active content. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] });
}

/**
 * Every piece of markup the engine would render as is (`html` of html questions, `completedHtml`
 * and its variants), sanitised, in every language; a definition that carries none is unchanged.
 */
export function sanitizeDefinition(structure: SurveyStructure): SurveyStructure {
  const clean = (value: unknown): unknown => {
    if (typeof value === 'string') return sanitizeHtml(value);
    if (isRecord(value))
      return Object.fromEntries(Object.entries(value).map(([key, text]) => [key, typeof text === 'string' ? sanitizeHtml(text) : '']));
    return '';
  };
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!isRecord(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, child]) => {
        if (key === 'html' || key === 'completedHtml' || key === 'completedBeforeHtml' || key === 'loadingHtml') return [key, clean(child)];
        if (key === 'completedHtmlOnCondition' && Array.isArray(child))
          return [key, child.map((entry) => (isRecord(entry) ? { ...entry, html: clean(entry['html']) } : entry))];
        return [key, walk(child)];
      }),
    );
  };
  return walk(structure) as SurveyStructure;
}
