import { isRecord } from '../../core/services/is-record';
import { isMandatoryFulfilled } from '../../core/services/util-helpers';
import { NONE_CHOICE_ID, RESULT_PAGE_ID, StatusFormModel, StatusFormPage } from './status-form';

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const byId = (items: unknown[], id: string): Record<string, unknown> | undefined =>
  items.find((item): item is Record<string, unknown> => isRecord(item) && item['id'] === id);

/** Whether the earlier answers chose that choice; anything they do not hold is not chosen. */
export function getValueToPatch(previous: unknown, pageId: string, fieldId: string, choiceId: string): boolean {
  const page = byId(list(previous), pageId);
  const field = page && byId(list(page['fields']), fieldId);
  const choice = field && byId(list(field['choices']), choiceId);
  return choice?.['value'] === true;
}

/** The questionnaire to fill in, with the choices of the earlier answers chosen again; texts start empty. */
export function createForm(pages: readonly StatusFormPage[], previous: unknown = null): StatusFormModel {
  return {
    pages: pages.map((page) => ({
      id: page.id,
      label: page.label,
      fields: (page.fields ?? []).map((field) => ({
        id: field.id,
        mandatory: field.mandatory === true,
        label: field.label,
        multiple: field.multiple === true,
        type: field.type,
        value: field.type === 'text' ? '' : null,
        choices: Array.isArray(field.choices)
          ? field.choices.map((choice) => ({
              id: choice.id,
              icon: choice.icon,
              label: choice.label,
              value: previous ? getValueToPatch(previous, page.id, field.id, choice.id) : false,
            }))
          : null,
      })),
    })),
  };
}

/**
 * The answers as the server takes them: the result page dropped, a choice question with its
 * choices and no value, a text question with its text and no choices.
 */
export function buildAnswers(form: StatusFormModel): unknown[] {
  return form.pages
    .filter((page) => page.id !== RESULT_PAGE_ID)
    .map((page) => ({
      id: page.id,
      label: page.label,
      fields: page.fields.map(({ choices, value, ...field }) =>
        value === null ? { ...field, choices: choices?.map((choice) => ({ ...choice })) ?? null } : { ...field, value },
      ),
    }));
}

/**
 * A tap on a choice: a single question keeps only it, "none" rules out the others and is ruled out
 * by any of them, and a tap on a chosen choice takes it back.
 */
export function selectChoice(
  form: StatusFormModel,
  pageIndex: number,
  fieldIndex: number,
  choiceId: string,
  multiple: boolean,
): StatusFormModel {
  const field = form.pages[pageIndex]?.fields[fieldIndex];
  const tapped = field?.choices?.find((choice) => choice.id === choiceId);
  if (!field?.choices || !tapped) return form;
  const wasChosen = tapped.value;
  const clearAll = !multiple || choiceId === NONE_CHOICE_ID;
  const choices = field.choices.map((choice) => {
    let value = clearAll ? false : choice.value;
    if (choiceId !== NONE_CHOICE_ID && choice.id === NONE_CHOICE_ID) value = false;
    if (choice.id === choiceId) value = !wasChosen;
    return { ...choice, value };
  });
  return {
    pages: form.pages.map((page, p) =>
      p !== pageIndex ? page : { ...page, fields: page.fields.map((f, i) => (i === fieldIndex ? { ...f, choices } : f)) },
    ),
  };
}

/** The form with the typed text of one text question. */
export function setText(form: StatusFormModel, pageIndex: number, fieldIndex: number, text: string): StatusFormModel {
  return {
    pages: form.pages.map((page, p) =>
      p !== pageIndex ? page : { ...page, fields: page.fields.map((f, i) => (i === fieldIndex ? { ...f, value: text } : f)) },
    ),
  };
}

/** Every question page answers its mandatory questions; the result page has none. */
export function allPagesFulfilled(form: StatusFormModel): boolean {
  return form.pages.every((_page, index) => isMandatoryFulfilled(form, index));
}

export interface SlideButtons {
  firstPage: boolean;
  lastPage: boolean;
  resultPage: boolean;
}

/** The footer of a slide: slides are the question pages followed by the result slide. */
export function buttonsFor(activeIndex: number, slideCount: number): SlideButtons {
  return { firstPage: activeIndex === 0, lastPage: activeIndex === slideCount - 2, resultPage: activeIndex === slideCount - 1 };
}

/** A number the phone may dial: only "+", digits and blanks, with at least one digit. */
export function isDialable(number: string | null | undefined): number is string {
  return typeof number === 'string' && /^[+\d ]+$/.test(number) && /\d/.test(number);
}
