/*
 * Tests the phone number field through a small host that binds it to a real form control, so
 * value, validation and display are checked together. Each test changes the host's inputs or fires
 * input events, then compares what the field shows with what the control holds. The two can differ
 * on purpose, since a proposed dial code is shown before the form learns it. The picker is
 * replaced by a fake whose answer the test gives, and the last block checks the conversion to a
 * sign-in name alone.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { configurePageTestBed } from '../../../../testing';
import { Modals } from '../../../core/services/modals';
import { DialPrefix, environmentSettings } from '../../../core/settings/environment-settings';
import { NumberWithPrefixMode, NumberWithPrefixValue, signInName } from './number-with-prefix-value';
import { NumberWithPrefixComponent } from './number-with-prefix.component';

@Component({
  imports: [NumberWithPrefixComponent, ReactiveFormsModule],
  template: `<number-with-prefix [formControl]="control" [userLang]="lang" [mode]="mode"></number-with-prefix>`,
})
class FieldHostComponent {
  control = new FormControl<NumberWithPrefixValue>({ prefix: '', number: '' }, { nonNullable: true });
  lang = '';
  mode: NumberWithPrefixMode = 'phone';
}

/**
 * The assertion hides a missing table row: the picker would then be answered with undefined, which
 * means closed without a choice.
 */
const entry = (isoCode: string): DialPrefix => environmentSettings.prefixes.find((p) => p.isoCode === isoCode)!;

describe('NumberWithPrefixComponent', () => {
  let fixture: ComponentFixture<FieldHostComponent>;
  let host: FieldHostComponent;
  let el: HTMLElement;
  let pickerAnswer: (entry?: DialPrefix) => void;
  let modals: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    modals = {
      create: vi.fn(async () => {
        // The closing promise exists before anyone asks for it, so a test may answer as soon as
        // create was called, even if the field attaches its handler later.
        let answer!: (value: { data?: DialPrefix }) => void;
        const closed = new Promise<{ data?: DialPrefix }>((resolve) => (answer = resolve));
        pickerAnswer = (picked) => answer({ data: picked });
        return { present: async () => undefined, onWillDismiss: () => closed };
      }),
    };
    configurePageTestBed({
      imports: [FieldHostComponent],
      providers: [{ provide: Modals, useValue: modals }],
    });
    fixture = TestBed.createComponent(FieldHostComponent);
    host = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // Puts real timers back even when a test that faked them fails halfway.
  afterEach(() => vi.useRealTimers());

  const set = (change: Partial<FieldHostComponent>) => {
    Object.assign(host, change);
    fixture.detectChanges();
  };
  // Imitates Ionic's own input event, which carries the text in its detail, instead of real key
  // presses.
  const type = (text: string) => {
    el.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  const shownPrefix = () => el.querySelector('.prefix')?.textContent?.trim();
  const flag = () => el.querySelector('img.flag')?.getAttribute('src') ?? null;
  const errors = () => host.control.errors;
  const pickerBox = () => el.querySelector<HTMLButtonElement>('.prefix-box')!;

  // The lookup compares upper-case codes, so "it" and "FR" both find their rows. Setting the
  // language changes only the field; the control stays empty and invalid until typing reports both
  // parts.
  it.each([
    ['it', '+39', 'assets/svgs/flags/it.svg'],
    // The table keys English by its language, and shows the British flag for it.
    ['en', '+44', 'assets/svgs/flags/gb.svg'],
    ['FR', '+33', 'assets/svgs/flags/fr.svg'],
  ])('language "%s" proposes %s; the form learns it with the first digit typed', (lang, prefix, flagPath) => {
    set({ lang });
    expect(shownPrefix()).toBe(prefix);
    expect(flag()).toBe(flagPath);
    expect(host.control.value).toEqual({ prefix: '', number: '' });
    expect(errors()).toEqual({ mustSetPrefix: { prefix: '', number: '' } });

    type('3331112222');
    expect(host.control.value).toEqual({ prefix, number: '3331112222' });
    expect(errors()).toBeNull();
  });

  // Without a table row the setter returns early. The typed digits still reach the control, but
  // the dial code is checked first, so its error is the one reported.
  it.each(['uk', 'xx'])('language "%s" has no dial code: the field stays without one and invalid', (lang) => {
    set({ lang });
    type('3331112222');
    expect(shownPrefix()).toBe('REGISTER.PHONE_PREFIX_PLACEHOLDER');
    expect(flag()).toBeNull();
    expect(errors()).toEqual({ mustSetPrefix: { prefix: '', number: '3331112222' } });
  });

  it('asks for the number once the dial code is there', () => {
    set({ lang: 'it' });
    type('12');
    type('');
    expect(errors()).toEqual({ mustSetNumber: { prefix: '+39', number: '' } });
  });

  // Entering the user-name mode stores "+39" and its flag and drops "333". Both switches report at
  // once, unlike a language change, so the control is up to date without typing.
  it('user-name mode: no dial code, a text input, and only the name is required', () => {
    set({ lang: 'it' });
    type('333');
    set({ mode: 'username' });
    expect(el.querySelector('.prefix-box')).toBeNull();
    const input = el.querySelector('ion-input') as HTMLIonInputElement;
    expect(input.type).toBe('text');
    expect(input.placeholder).toBe('LOGIN.USERNAME');
    expect(host.control.value).toEqual({ prefix: '', number: '' });
    expect(errors()).toEqual({ mustSetNumber: { prefix: '', number: '' } });

    type('mario.rossi');
    expect(host.control.value).toEqual({ prefix: '', number: 'mario.rossi' });
    expect(errors()).toBeNull();
    expect(signInName(host.control.value)).toBe('mario.rossi');

    // Back to the phone: the dial code and flag return, the number does not.
    set({ mode: 'phone' });
    expect(shownPrefix()).toBe('+39');
    expect(flag()).toBe('assets/svgs/flags/it.svg');
    expect((el.querySelector('ion-input') as HTMLIonInputElement).type).toBe('number');
    expect(host.control.value).toEqual({ prefix: '+39', number: '' });
    expect(errors()).toEqual({ mustSetNumber: { prefix: '+39', number: '' } });
  });

  // The language only updates the stored phone state here, so "+44" appears after the switch back.
  it('a language that arrives while a user name is typed puts no dial code before it', () => {
    set({ mode: 'username' });
    set({ lang: 'en' });
    type('mario.rossi');
    expect(host.control.value).toEqual({ prefix: '', number: 'mario.rossi' });
    expect(el.querySelector('img.flag')).toBeNull();
    set({ mode: 'phone' });
    expect(shownPrefix()).toBe('+44');
  });

  // Picking schedules a delayed focus, which the fake timers keep off the real clock; vi.waitFor
  // moves them forward while it polls.
  it('a picked dial code replaces the proposed one and empties the number', async () => {
    vi.useFakeTimers();
    set({ lang: 'it' });
    type('3331112222');
    // The field marks the picker as open before its first await, so the second click returns early
    // and create runs once.
    pickerBox().click();
    pickerBox().click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'inset-modal-tall', componentProps: { username: false } }),
    );

    pickerAnswer(entry('FR'));
    await vi.waitFor(() => expect(host.control.value).toEqual({ prefix: '+33', number: '' }));
    fixture.detectChanges();
    expect(shownPrefix()).toBe('+33');
    expect(flag()).toBe('assets/svgs/flags/fr.svg');
    expect(errors()).toEqual({ mustSetNumber: { prefix: '+33', number: '' } });
    type('612345678');
    expect(signInName(host.control.value)).toBe('+33612345678');

    // Closed again: a new tap opens a new picker.
    pickerBox().click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
  });

  it('closing the picker without a choice changes nothing', async () => {
    set({ lang: 'it' });
    type('333');
    pickerBox().click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    pickerAnswer(undefined);
    await Promise.resolve();
    fixture.detectChanges();
    expect(host.control.value).toEqual({ prefix: '+39', number: '333' });
    expect(shownPrefix()).toBe('+39');
  });

  // The mode input stays "phone" here; the picked row's code alone makes it a text input.
  // "USERNAME" fills the prefix, which satisfies the dial-code check, and signInName leaves it
  // out.
  it('the user-name row of the picker turns the field into a user-name input', async () => {
    pickerBox().click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    pickerAnswer(entry('USERNAME'));
    await vi.waitFor(() => expect(host.control.value).toEqual({ prefix: 'USERNAME', number: '' }));
    fixture.detectChanges();
    expect(el.querySelector('.prefix')).toBeNull();
    expect(flag()).toBe('assets/svgs/profile.svg');
    expect((el.querySelector('ion-input') as HTMLIonInputElement).type).toBe('text');
    type('kiosk.hall');
    expect(signInName(host.control.value)).toBe('kiosk.hall');
  });

  // The reset writes an empty value, which the field ignores while it has a dial code. The control
  // therefore holds nothing until the next edit reports "+39" with "444".
  it('keeps its dial code when the form is reset; the form is invalid until the number is edited', () => {
    set({ lang: 'it' });
    type('333');
    host.control.reset({ prefix: '', number: '' });
    fixture.detectChanges();
    expect(shownPrefix()).toBe('+39');
    expect(errors()).toEqual({ mustSetPrefix: { prefix: '', number: '' } });
    type('444');
    expect(host.control.value).toEqual({ prefix: '+39', number: '444' });
  });

  it('takes a written value while it has no dial code of its own', () => {
    host.control.setValue({ prefix: '+48', number: '501' });
    fixture.detectChanges();
    expect(shownPrefix()).toBe('+48');
    expect(errors()).toBeNull();
  });

  // The language still sets the dial code inside the field, but typing is dropped before anything
  // is reported, so the control stays empty.
  it('ignores typing while disabled', () => {
    set({ lang: 'it' });
    host.control.disable();
    fixture.detectChanges();
    type('333');
    expect(host.control.value).toEqual({ prefix: '', number: '' });
    expect(pickerBox().disabled).toBe(true);
  });
});

// Covers both bare prefixes, a foreign dial code that is kept, an empty prefix that adds nothing,
// and null, which falls back to two empty parts.
describe('signInName', () => {
  it.each([
    [{ prefix: '+39', number: '3331112222' }, '3331112222'],
    [{ prefix: 'USERNAME', number: 'kiosk.hall' }, 'kiosk.hall'],
    [{ prefix: '+33', number: '612345678' }, '+33612345678'],
    [{ prefix: '', number: 'mario.rossi' }, 'mario.rossi'],
    [null, ''],
  ])('%j is sent as "%s"', (value, name) => {
    expect(signInName(value)).toBe(name);
  });
});
