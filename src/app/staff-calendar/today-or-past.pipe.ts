import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';

/** True when today is the given calendar day or a later one. */
@Pipe({ name: 'todayOrPast', standalone: true })
export class TodayOrPastPipe implements PipeTransform {
  transform(day: string | Date | null | undefined): boolean {
    if (!day) return false;
    const parsed = dayjs(typeof day === 'string' ? day.slice(0, 10) : day);
    return parsed.isValid() && !parsed.startOf('day').isAfter(dayjs().startOf('day'));
  }
}
