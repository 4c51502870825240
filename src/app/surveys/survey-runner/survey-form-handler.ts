import { SurveyContentComponent } from 'survey-angular-ui';

/** The attribute list of an element as the compiled template keeps it: name, value, name, value... */
type TemplateConsts = unknown[];

/**
 * The engine's survey template puts an inline `onsubmit` on its form, which the page's content
 * security policy refuses (and reports) as soon as the form is created. The form never submits:
 * the runner's own buttons page and complete the survey, and Angular's form directive on the same
 * element already cancels a submit. So the attribute is taken out of the compiled template once,
 * before the first survey renders.
 */
export function dropInlineSubmitHandler(): void {
  const definition = (SurveyContentComponent as unknown as { ɵcmp?: { consts?: TemplateConsts | (() => TemplateConsts) } }).ɵcmp;
  const consts = definition?.consts;
  if (!Array.isArray(consts)) return;
  for (const entry of consts) {
    if (!Array.isArray(entry)) continue;
    for (let index = 0; index < entry.length - 1; index++) {
      if (typeof entry[index] === 'string' && (entry[index] as string).toLowerCase() === 'onsubmit') {
        entry.splice(index, 2);
        index--;
      }
    }
  }
}
