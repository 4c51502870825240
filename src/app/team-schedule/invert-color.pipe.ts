import { Pipe, PipeTransform } from '@angular/core';

import { contrastColor } from './schedule-rules';

/** The text colour that stays readable on a shift's colour: black or white. */
@Pipe({ name: 'invertColor', standalone: true })
export class InvertColorPipe implements PipeTransform {
  transform(color: string | null | undefined): string {
    return contrastColor(color);
  }
}
