/*
 * Searches loosely typed answers from page to field to choice and stops at the first match;
 * anything of an unexpected shape counts as not answered.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { isRecord } from '../../core/services/is-record';

/**
 * A missing or malformed list becomes empty, so the nested searches need no checks of their own.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Whether the questionnaire's answers hold a chosen answer on the page `pageId`. */
@Pipe({ name: 'answeredPage' })
export class AnsweredPagePipe implements PipeTransform {
  transform(pageId: unknown, formdata: unknown): boolean {
    return list(formdata).some(
      (page) =>
        isRecord(page) &&
        page['id'] === pageId &&
        list(page['fields']).some(
          (field) => isRecord(field) && list(field['choices']).some((choice) => isRecord(choice) && choice['value'] === true),
        ),
    );
  }
}
