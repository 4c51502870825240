/*
 * Finds the first choice with the given id and reports whether its value is exactly true; a
 * missing list or id gives false.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { StatusFormChoiceModel } from './status-form';

/** Whether the choice `choiceId` is chosen among `choices`. */
@Pipe({ name: 'choiceValue' })
export class ChoiceValuePipe implements PipeTransform {
  transform(choiceId: string, choices: readonly StatusFormChoiceModel[] | null | undefined): boolean {
    return choices?.find((choice) => choice.id === choiceId)?.value === true;
  }
}
