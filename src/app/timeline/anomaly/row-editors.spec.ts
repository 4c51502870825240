/*
 * Tests the punch and justification rows in two layers: first their error functions on plain
 * values, then the components inside small hosts with a real FormControl. The tests call the
 * editors' methods directly instead of clicking, and read the outcome mostly from the control,
 * which a row reports its value to. The DOM is queried only for what is ticked or shown. The cases
 * are built around one day, 2021-03-04, so a moment on 2021-03-05 stands for the Next day case.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { JustificationType } from '../timeline.records';
import { HolidayPickerComponent, holidayRowErrors } from './holiday-picker.component';
import { PunchPickerComponent, punchRowErrors } from './punch-picker.component';

const DATE = '2021-03-04';

/**
 * This host feeds the control's value back into the row's inputs, so change detection after an
 * edit also runs the row's effects on what it has just reported.
 */
@Component({
  imports: [ReactiveFormsModule, PunchPickerComponent],
  template: `<app-punch-picker
    [formControl]="control"
    [date]="date"
    [direction]="punch()?.direction"
    [timestamp]="punch()?.timestamp ?? prefilled()"
  />`,
})
class PunchHost {
  readonly date = DATE;
  readonly prefilled = signal<string>('');
  readonly control = new FormControl<unknown>('', Validators.required);
  /**
   * A plain function, so the control is read anew at each change detection. At the starting ''
   * both fields are undefined and the template falls back to prefilled(); a reported timestamp of
   * '' doesn't fall back, since ?? reacts to null and undefined only.
   */
  readonly punch = () => this.control.value as { direction?: string; timestamp?: string } | null;
}

@Component({
  imports: [ReactiveFormsModule, HolidayPickerComponent],
  template: `<app-holiday-picker [formControl]="control" [date]="date" [starttimeHint]="start()" [endtimeHint]="end()" />`,
})
class HolidayHost {
  readonly date = DATE;
  readonly start = signal<string | undefined>(`${DATE} 08:00:00`);
  readonly end = signal<string | undefined>(`${DATE} 17:00:00`);
  readonly control = new FormControl<unknown>('', Validators.required);
}

const WHOLE: JustificationType = { id: 11, label: 'Holiday', alldayonly: true };
const TIMED: JustificationType = { id: 12, label: 'Permit', alldayonly: false };

describe('the row editors', () => {
  beforeEach(() => {
    // No translations are given, so the templates show their keys; the tests find elements by tag
    // and class, not by text.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService({ lang: 'en' })] });
  });

  describe('their errors, the first that applies', () => {
    // The 'neither' case pins the order: with both fields missing, mustSetTime is the only error
    // expected.
    it.each<[string, unknown, string | null]>([
      ['a new row', '', null],
      ['a direction without a time', { date: DATE, direction: 'E', timestamp: '' }, 'mustSetTime'],
      ['a time without a direction', { date: DATE, direction: '', timestamp: `${DATE} 08:00:00` }, 'mustSetDirection'],
      ['neither', { date: DATE, direction: '', timestamp: '' }, 'mustSetTime'],
      ['a complete punch', { date: DATE, direction: 'U', timestamp: `${DATE} 08:00:00` }, null],
    ])('punch: %s', (_case, value, error) => {
      const errors = punchRowErrors(value);
      expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
      // Checks identity: the error's detail must be the very row that was passed in, not a copy.
      if (errors) expect(errors[error!]).toBe(value);
    });

    // Starts from a row with nothing set, where a holidaytype_id of 0 counts as no type; a case
    // overrides just the fields it is about.
    const holiday = (fields: object) => ({ allday: false, starttime: '', endtime: '', holidaytype_id: 0, postnight: false, ...fields });
    // 'nothing set' expects mustSetEndtime, so a missing end is reported ahead of a missing start
    // or type. An end equal to the start, 08:00 and 08:00, is refused just like an earlier one.
    it.each<[string, unknown, string | null]>([
      ['a new row', '', null],
      ['nothing set', holiday({}), 'mustSetEndtime'],
      ['no start', holiday({ endtime: `${DATE} 17:00:00`, holidaytype_id: 12 }), 'mustSetStarttime'],
      ['no type', holiday({ starttime: `${DATE} 08:00:00`, endtime: `${DATE} 17:00:00` }), 'mustSetHolidayType'],
      [
        'an end before the start',
        holiday({ starttime: `${DATE} 17:00:00`, endtime: `${DATE} 08:00:00`, holidaytype_id: 12 }),
        'mustBeAfterStart',
      ],
      [
        'an end at the start',
        holiday({ starttime: `${DATE} 08:00:00`, endtime: `${DATE} 08:00:00`, holidaytype_id: 12 }),
        'mustBeAfterStart',
      ],
      ['a complete period', holiday({ starttime: `${DATE} 08:00:00`, endtime: `${DATE} 17:00:00`, holidaytype_id: 12 }), null],
    ])('justification: %s', (_case, value, error) => {
      const errors = holidayRowErrors(value);
      expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
    });
  });

  describe('the punch row', () => {
    const open = (prefilled = '') => {
      const fixture = TestBed.createComponent(PunchHost);
      fixture.componentInstance.prefilled.set(prefilled);
      // The control gets its value before the first detectChanges(), so the row's inputs carry the
      // direction 'U' and the timestamp from the start.
      if (prefilled) fixture.componentInstance.control.setValue({ date: DATE, direction: 'U', timestamp: prefilled });
      fixture.detectChanges();
      const editor = fixture.debugElement.children[0].componentInstance as PunchPickerComponent;
      const box = () => (fixture.nativeElement.querySelector('ion-checkbox.post-night') as HTMLIonCheckboxElement).checked;
      return { fixture, editor, control: fixture.componentInstance.control, box, detect: () => fixture.detectChanges() };
    };

    it('an untouched new row keeps the empty text and is invalid by the required rule only', () => {
      const { control } = open();
      expect(control.value).toBe('');
      // The row's own rule lets '' pass, so the one error left comes from Validators.required on
      // the host's control.
      expect(Object.keys(control.errors!)).toEqual(['required']);
    });

    it('reports In with no time as mustSetTime, then a picked time on the anomaly day; touched once', () => {
      const { editor, control, detect } = open();
      const touched = vi.fn();
      control.registerOnChange(() => undefined);
      // Takes the place of the callback the form registered, so the spy counts the row's calls.
      // Both setIn() and setTime() mark the row as touched, but the second finds it touched
      // already.
      editor.registerOnTouched(touched);
      editor.setIn();
      detect();
      expect(control.value).toEqual({ date: DATE, direction: 'E', timestamp: '' });
      expect(Object.keys(control.errors!)).toEqual(['mustSetTime']);
      editor.setTime('08:30');
      detect();
      expect(control.value).toEqual({ date: DATE, direction: 'E', timestamp: `${DATE} 08:30:00` });
      expect(control.valid).toBe(true);
      expect(touched).toHaveBeenCalledTimes(1);
    });

    it('a night punch shows Next day ticked; a time picked then stays on the next day; unticking moves it back', () => {
      const { editor, control, box, detect } = open('2021-03-05 06:00:00');
      expect(box()).toBe(true);
      // The box, ticked by the incoming moment, puts 05:45 on 2021-03-05, while `date` stays on
      // the anomaly's day.
      editor.setTime('05:45');
      detect();
      expect(control.value).toEqual({ date: DATE, direction: 'U', timestamp: '2021-03-05 05:45:00' });
      editor.setPostNight(false);
      detect();
      expect((control.value as { timestamp: string }).timestamp).toBe(`${DATE} 05:45:00`);
      expect(box()).toBe(false);
    });

    // Only the day parts are compared: "2021-03-05" is later than "2021-03-04" already at
    // 00:00:00, while 23:59:00 still belongs to the day.
    it.each([
      ['the midnight that ends the day', '2021-03-05 00:00:00', true],
      ['the last minute of the day', `${DATE} 23:59:00`, false],
      ['a "T" moment within the day', `${DATE}T08:00:00`, false],
    ])('counts %s as a later day or not', (_case, moment, later) => {
      expect(open(moment).box()).toBe(later);
    });

    it('pressing Out on a prefilled row keeps the anomaly day and the moment', () => {
      const { editor, control, detect } = open(`${DATE} 17:00:00`);
      // The row starts at 'U', so setIn() is a real change, and nothing but the direction may
      // differ afterwards.
      editor.setIn();
      detect();
      expect(control.value).toEqual({ date: DATE, direction: 'E', timestamp: `${DATE} 17:00:00` });
    });
  });

  describe('the justification row', () => {
    const open = (hints = true) => {
      const fixture = TestBed.createComponent(HolidayHost);
      if (!hints) {
        // The hints are cleared before the first detectChanges(), so the row never receives any
        // hours.
        fixture.componentInstance.start.set(undefined);
        fixture.componentInstance.end.set(undefined);
      }
      fixture.detectChanges();
      const editor = fixture.debugElement.children[0].componentInstance as HolidayPickerComponent;
      // Renders before it looks, so an edit made just before the call is already reflected in the
      // elements found.
      const shown = (selector: string) => {
        fixture.detectChanges();
        return fixture.nativeElement.querySelector(selector) !== null;
      };
      return { editor, control: fixture.componentInstance.control, shown, detect: () => fixture.detectChanges() };
    };

    it('a whole-day type covers the day; no All day box or times, a Next day box', () => {
      const { editor, control, shown } = open();
      editor.onHolidayTypeChange(WHOLE);
      // The times span the whole day, yet `allday` stays false: a whole-day type fills the hours
      // without setting that flag.
      expect(control.value).toEqual({
        allday: false,
        starttime: `${DATE} 00:00:00`,
        endtime: `${DATE} 23:59:59`,
        holidaytype_id: 11,
        postnight: false,
      });
      expect(control.valid).toBe(true);
      expect([shown('ion-checkbox.allday'), shown('app-time-field'), shown('ion-checkbox.post-night')]).toEqual([false, false, true]);
    });

    it("a timed type takes the anomaly's hours and is valid at once; without them it waits for both times", () => {
      const timed = open();
      timed.editor.onHolidayTypeChange(TIMED);
      expect(timed.control.value).toEqual(expect.objectContaining({ starttime: `${DATE} 08:00:00`, endtime: `${DATE} 17:00:00` }));
      expect(timed.control.valid).toBe(true);

      // The errors move on step by step: the end is still missing after From 09:00, a To of 08:00
      // lies before that start, and 12:00 completes the period.
      const bare = open(false);
      bare.editor.onHolidayTypeChange(TIMED);
      expect(Object.keys(bare.control.errors!)).toEqual(['mustSetEndtime']);
      bare.editor.setTime('from', '09:00');
      expect(Object.keys(bare.control.errors!)).toEqual(['mustSetEndtime']);
      bare.editor.setTime('to', '08:00');
      expect(Object.keys(bare.control.errors!)).toEqual(['mustBeAfterStart']);
      bare.editor.setTime('to', '12:00');
      expect(bare.control.valid).toBe(true);
    });

    it('All day sets the whole day and keeps it through a type change; unticked it gives back the hours', () => {
      const { editor, control, shown } = open();
      editor.onHolidayTypeChange(TIMED);
      editor.setAllday(true);
      expect(control.value).toEqual(expect.objectContaining({ allday: true, starttime: `${DATE} 00:00:00`, endtime: `${DATE} 23:59:59` }));
      expect([shown('app-time-field'), shown('ion-checkbox.post-night')]).toEqual([false, false]);
      // This type has no `alldayonly` field and behaves like a timed one: the All day state
      // survives the change, and unticking brings back 08:00 to 17:00.
      editor.onHolidayTypeChange({ id: 13, label: 'Medical visit' });
      expect(control.value).toEqual(expect.objectContaining({ allday: true, holidaytype_id: 13, starttime: `${DATE} 00:00:00` }));
      editor.setAllday(false);
      expect(control.value).toEqual(expect.objectContaining({ allday: false, starttime: `${DATE} 08:00:00`, endtime: `${DATE} 17:00:00` }));
    });

    it('Next day moves the period to the day after and is posted as postnight', () => {
      const { editor, control } = open();
      editor.onHolidayTypeChange(TIMED);
      editor.setPostNight(true);
      expect(control.value).toEqual(
        expect.objectContaining({ starttime: '2021-03-05 08:00:00', endtime: '2021-03-05 17:00:00', postnight: true }),
      );
      // A time set after the move must land on the next day as well, not on the anomaly's day.
      editor.setTime('to', '18:00');
      expect((control.value as { endtime: string }).endtime).toBe('2021-03-05 18:00:00');
    });

    it('a From later than To leaves the end as it was', () => {
      const { editor, control } = open();
      editor.onHolidayTypeChange(TIMED);
      // 18:00 is past the end of 17:00, and the row doesn't push the end along; holidayRowErrors
      // answers such a period with mustBeAfterStart, as the table above pins.
      editor.setTime('from', '18:00');
      expect(control.value).toEqual(expect.objectContaining({ starttime: `${DATE} 18:00:00`, endtime: `${DATE} 17:00:00` }));
    });
  });
});
