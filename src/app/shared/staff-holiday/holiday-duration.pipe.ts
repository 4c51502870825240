import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';

import { holidayDuration } from './holiday-duration';

type Unit = 'DAYS' | 'HOURS' | 'MINUTES';

/** Plural categories the texts are written for; a language's other categories read as OTHER. */
const CATEGORIES: ReadonlySet<string> = new Set(['one', 'few', 'many']);

/** A language's plural rules, built once: building them is costly next to a card of a long list. */
const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * How long an absence lasts, in the user's words: "3 days" for whole days; for part of a day "2 h
 * 30 min" on a card, and the words in full ("2 hours 30 minutes") where there is room (`detailed`).
 */
@Pipe({ name: 'holidayDuration', standalone: true, pure: false })
export class HolidayDurationPipe implements PipeTransform, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly changes: Subscription;
  private lastKey = '';
  private lastText = '';

  constructor() {
    const ref = inject(ChangeDetectorRef);
    this.changes = merge(this.translate.onLangChange, this.translate.onTranslationChange).subscribe(() => {
      this.lastKey = '';
      ref.markForCheck();
    });
  }

  transform(allday: boolean | null | undefined, starttime: string, endtime: string, detailed = false): string {
    const key = JSON.stringify([allday, starttime, endtime, detailed, this.translate.getCurrentLang()]);
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastText = this.text(allday, starttime, endtime, detailed);
    }
    return this.lastText;
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }

  private text(allday: boolean | null | undefined, starttime: string, endtime: string, detailed: boolean): string {
    const duration = holidayDuration(allday, starttime, endtime);
    if (!duration) return '';
    if ('days' in duration) return this.counted('DAYS', duration.days);
    const { hours, minutes } = duration;
    const parts: string[] = [];
    if (hours > 0) parts.push(detailed ? this.counted('HOURS', hours) : this.short('HOURS_SHORT', hours));
    if (minutes > 0 || hours === 0) parts.push(detailed ? this.counted('MINUTES', minutes) : this.short('MINUTES_SHORT', minutes));
    return parts.join(' ');
  }

  private counted(unit: Unit, count: number): string {
    const category = this.plural(count);
    return this.translate.instant(`HOLIDAYS.DURATION.${unit}.${CATEGORIES.has(category) ? category.toUpperCase() : 'OTHER'}`, { count });
  }

  private short(key: 'HOURS_SHORT' | 'MINUTES_SHORT', count: number): string {
    return this.translate.instant(`HOLIDAYS.DURATION.${key}`, { count });
  }

  private plural(count: number): string {
    try {
      const lang = this.translate.getCurrentLang() || 'en';
      let rules = pluralRules.get(lang);
      if (!rules) pluralRules.set(lang, (rules = new Intl.PluralRules(lang)));
      return rules.select(count);
    } catch {
      return count === 1 ? 'one' : 'other';
    }
  }
}
