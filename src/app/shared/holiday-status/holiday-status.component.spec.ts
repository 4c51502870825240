/*
 * Draws the absence badge through a host and compares its text and CSS class for several status
 * numbers, then checks the key lookup directly. The English absence texts are loaded so that words
 * are compared, not keys.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import absencesEn from '../../../i18n/absences/en.json';
import { HolidayStatusComponent } from './holiday-status.component';
import { holidayStatusKey } from './holiday-status.pipe';

@Component({
  standalone: true,
  imports: [HolidayStatusComponent],
  template: `<holiday-status-container [status]="status()"></holiday-status-container>`,
})
class HostComponent {
  readonly status = signal<number | null>(0);
}

describe('the absence status badge', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', absencesEn);
  });

  // 7 is a number with no status: the pill is still drawn, but without text or an extra class.
  it.each([
    [0, 'Confirmed', 'confirmed'],
    [1, 'Pending', 'pending'],
    [2, 'Refused', 'rejected'],
    [3, 'Eliminated', 'eliminated'],
    [7, '', null],
  ])('status %s reads "%s" with the class %s', (status, text, cssClass) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.status.set(status);
    fixture.detectChanges();
    const pill = fixture.nativeElement.querySelector('.status-pill') as HTMLElement;
    expect(pill.textContent?.trim()).toBe(text);
    // The base class is filtered out and the rest compared as a whole list, so a second status
    // class would fail the test.
    expect([...pill.classList].filter((c) => c !== 'status-pill')).toEqual(cssClass ? [cssClass] : []);
  });

  it('names no status for a number given as text', () => {
    expect(holidayStatusKey('1')).toBeNull();
    expect(holidayStatusKey(1)).toBe('HOLIDAYS.STATUS.PENDING');
  });
});
