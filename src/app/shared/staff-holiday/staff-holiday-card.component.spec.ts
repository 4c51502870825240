/*
 * Renders the absence card inside a small host component and compares the texts a user would read,
 * once for a whole day and once for part of a day. Translations are the English ones, and the
 * leader's list names type 1, so the type label is there at the first render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import absencesEn from '../../../i18n/absences/en.json';
import { configurePageTestBed } from '../../../testing';
import { Holiday } from '../../core/interfaces/holiday';
import { ConfigurationService } from '../../core/services/configuration.service';
import { StaffHolidayCardComponent } from './staff-holiday-card.component';

@Component({
  standalone: true,
  imports: [StaffHolidayCardComponent],
  template: `<app-staff-holiday-card [holiday]="holiday()"></app-staff-holiday-card>`,
})
class HostComponent {
  readonly holiday = signal<Holiday>({} as Holiday);
}

/**
 * The fields both cases share; status 1 reads "Pending" on the card.
 */
const base = { id: 1, staff_id: 101, holidaytype_id: 1, status: 1, created: '2027-01-10 09:15:00' };

describe('the absence card', () => {
  beforeEach(() => {
    configurePageTestBed({
      translations: absencesEn,
      imports: [HostComponent],
      providers: [{ provide: ConfigurationService, useValue: { holidaysType: [{ id: 1, code: 'FER', label: 'Holiday' }] } }],
    });
  });

  const render = (holiday: Partial<Holiday>) => {
    const fixture = TestBed.createComponent(HostComponent);
    // The case's own fields come last, so they win over the base.
    fixture.componentInstance.holiday.set({ ...base, ...holiday } as Holiday);
    fixture.detectChanges();
    // Gives null when the element is missing and an empty text when it is there but blank, so a
    // test can tell the two apart.
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim() ?? null;
    return text;
  };

  it('a one-day absence still shows both dates, its type, its length, its status and when it was asked', () => {
    const text = render({ starttime: '2027-01-13 00:00:00', endtime: '2027-01-13 00:00:00', allday: true });
    expect(text('.dates')).toBe('01/13/2027 - 01/13/2027');
    // An all-day absence has no times element at all, not just an empty one.
    expect(text('.times')).toBeNull();
    expect(text('.type')).toBe('Holiday');
    expect(text('.duration')).toBe('1 day');
    expect(text('.state .status-pill')).toBe('Pending');
    expect(text('.created')).toBe('Created: 01/10/2027');
  });

  it('a part-day absence adds its hours', () => {
    // Status 0 replaces the base's 1 and must be read as a status of its own, "Confirmed", not as
    // a missing value.
    const text = render({ starttime: '2027-01-13 08:00:00', endtime: '2027-01-13 12:30:00', allday: false, status: 0 });
    expect(text('.times')).toBe('8:00 AM - 12:30 PM');
    // From 08:00 to 12:30 is 270 minutes: 4 full hours and 30 left over.
    expect(text('.duration')).toBe('4 h 30 min');
    expect(text('.state .status-pill')).toBe('Confirmed');
  });
});
