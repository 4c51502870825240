/*
 * Drives the password field through a small reactive form, as a page would use it. One direction
 * is checked by setting the form value and reading the ion-input, the other by sending the input's
 * own event and reading the form. The eye is clicked for real, while a fake UtilService logs the
 * moment the caret is moved, which makes the order of caret and reveal visible.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';

import { configurePageTestBed } from '../../../testing';
import { UtilService } from '../../core/services/util.service';
import { PasswordInputComponent } from './password-input.component';

/**
 * Binds the field by formControlName and shares the reveal flag through [(shown)]. It sets neither
 * labelKey nor revealFirst, so the tests below see the defaults of both.
 */
@Component({
  imports: [ReactiveFormsModule, PasswordInputComponent],
  template: `
    <form [formGroup]="form">
      <app-password-input
        formControlName="password"
        inputClass="password"
        placeholderKey="T.PASSWORD"
        toggleLabelKey="T.SHOW"
        [(shown)]="shown"
      ></app-password-input>
    </form>
  `,
})
class HostComponent {
  readonly form = new FormGroup({ password: new FormControl('', { nonNullable: true }) });
  /**
   * The two-way binding writes the field's flag back here, so the tests and the fake can read it
   * without reaching into the component.
   */
  shown = false;
}

describe('PasswordInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement;
  let calls: string[];

  beforeEach(() => {
    calls = [];
    configurePageTestBed({
      translations: { T: { PASSWORD: 'Password', SHOW: 'Show or hide the password' } },
      imports: [HostComponent],
      providers: [
        {
          provide: UtilService,
          useValue: {
            // Stands in for the real caret move and logs two facts: whether it was handed an
            // object with getInputElement, and what the flag was at that moment.
            moveCursorToEnd: async (field: { getInputElement(): Promise<HTMLInputElement> } | null) => {
              // The flag is read here: the caret goes to the end before the text flips.
              calls.push(`caret ${typeof field?.getInputElement} shown=${fixture.componentInstance.shown}`);
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });

  // These look the elements up anew on each call, so an assertion reads the current DOM.
  const field = () => el.querySelector<HTMLIonInputElement>('ion-input.password')!;
  const eye = () => el.querySelector<HTMLElement>('ion-input.password ion-button.eye')!;
  const icon = () => el.querySelector<HTMLIonIconElement>('ion-input.password ion-icon')!;
  // Ionic hands an accessible name on to the native control it renders (in its shadow root or not).
  const aria = (host: HTMLElement, inner: string, name: string) =>
    host.getAttribute(name) ?? (host.querySelector(inner) ?? host.shadowRoot?.querySelector(inner))?.getAttribute(name) ?? null;
  const nameOf = (host: HTMLElement, inner: string) => aria(host, inner, 'aria-label');
  const fieldName = () => nameOf(field(), 'input');

  it('shows the form value and hands back what is typed', () => {
    fixture.componentInstance.form.setValue({ password: 'Employee#2024' });
    fixture.detectChanges();
    expect(field().value).toBe('Employee#2024');

    // Ionic reports typing through ionInput with the text in detail.value; sending that event
    // exercises the path to the form without a keyboard.
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Leader#2024' } }));
    expect(fixture.componentInstance.form.getRawValue()).toEqual({ password: 'Leader#2024' });
  });

  it('names the field and its eye for assistive technology', () => {
    expect(field().placeholder).toBe('Password');
    // With no labelKey given, the accessible name falls back to the placeholder's text.
    expect(fieldName()).toBe('Password');
    expect(nameOf(eye(), 'button')).toBe('Show or hide the password');
    expect(aria(eye(), 'button', 'aria-pressed')).toBe('false');
  });

  it('the eye shows the text, then hides it again, with the caret kept at the end each time', async () => {
    expect(field().type).toBe('password');
    expect(icon().name).toBe('eye');
    eye().click();
    // The click returns before the flag changes: toggle first awaits the focus and the caret move,
    // then flips. Change detection has to follow, or the DOM would still show the old type and
    // icon.
    await vi.waitFor(() => expect(fixture.componentInstance.shown).toBe(true));
    fixture.detectChanges();
    expect(field().type).toBe('text');
    expect(aria(eye(), 'button', 'aria-pressed')).toBe('true');
    expect(icon().name).toBe('eye-off');

    eye().click();
    await vi.waitFor(() => expect(fixture.componentInstance.shown).toBe(false));
    fixture.detectChanges();
    expect(field().type).toBe('password');
    expect(icon().name).toBe('eye');
    // Each entry carries the flag from before its flip, false and then true, which proves the
    // caret move precedes the change in both directions. With revealFirst on, the flip would come
    // first.
    expect(calls).toEqual(['caret function shown=false', 'caret function shown=true']);
  });
});
