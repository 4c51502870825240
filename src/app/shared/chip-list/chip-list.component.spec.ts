/*
 * Drives two chip lists inside a reactive form, one single and one multiple, and checks what
 * reaches the form, the DOM and the alert options. Ionic's alert controller is replaced by a stub
 * that records each alert's options in `pickers` and leaves it open until the test closes it.
 * `pick` wraps that cycle: open, wait for the stub, close with a chosen result, wait for the
 * component to finish. A second block tests the label template helpers directly and through the
 * shared template environment.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertInput, AlertOptions } from '@ionic/angular';

import { configurePageTestBed } from '../../../testing';
import { TemplateEnvironmentService } from '../../core/services/template-environment/template-environment.service';
import { niceTimeHelper, toFixedHelper } from './chip-list-helpers';
import { ChipListComponent, ChipListItem } from './chip-list.component';

/**
 * The odd `{{ '{{' }}` in the template prints literal braces, so the second chip list receives
 * `{{label}} {{toFixed price 2}}` as text instead of Angular evaluating it.
 */
@Component({
  imports: [ReactiveFormsModule, ChipListComponent],
  template: `
    <form [formGroup]="form">
      <app-chip-list formControlName="point" label="Point" pickerlabel="Pick a point" labelkey="description" [items]="points" />
      <app-chip-list
        formControlName="addons"
        label="Addons"
        [multi]="true"
        [items]="addons"
        labeltpl="{{ '{{' }}label}} {{ '{{' }}toFixed price 2}}"
      />
    </form>
  `,
})
class HostComponent {
  readonly template = '{{label}} {{toFixed price 2}}';
  points: ChipListItem[] = [
    { id: 1, description: 'Hall A' },
    { id: 2, description: 'Hall B' },
  ];
  /**
   * The second item covers two edge cases at once: an ampersand, which the template environment
   * escapes, and a price that is no number.
   */
  addons: ChipListItem[] = [
    { id: 7, label: 'Bread', price: 0.5 },
    { id: 8, label: 'Fruit & nuts', price: 'n/a' },
    { id: 9, label: 'Water', price: 1 },
  ];
  /**
   * "Required" sits on the form control, as the chip list's own validator reports no errors. An
   * empty array counts as missing, so the form starts out invalid.
   */
  readonly form = new FormGroup({
    point: new FormControl<ChipListItem[]>([], Validators.required),
    addons: new FormControl<ChipListItem[]>([]),
  });
}

/** What the picker alert was built with, and how the test closes it. */
interface Picker {
  options: AlertOptions;
  close(result: { role?: string; data?: unknown }): void;
}

describe('ChipListComponent', () => {
  let pickers: Picker[];

  beforeEach(() => {
    pickers = [];
    configurePageTestBed({
      imports: [HostComponent],
      translations: { OK: 'OK', CANCEL: 'Cancel' },
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              let close!: Picker['close'];
              // A promise runs its executor at once, so `close` is already assigned when it is
              // pushed on the next line. `onDidDismiss` stays pending until the test calls it.
              const dismissed = new Promise((resolve) => (close = resolve));
              pickers.push({ options, close });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
  });

  const setUp = () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Directives are found in template order: the "point" list first, then "addons".
    const [single, multi] = fixture.debugElement
      .queryAll(By.directive(ChipListComponent))
      .map((el) => el.componentInstance as ChipListComponent);
    return { fixture, host: fixture.componentInstance, single, multi };
  };

  /** Opens the picker of `control`, closes it as told and waits for the outcome. */
  const pick = async (control: ChipListComponent, result: { role?: string; data?: unknown }) => {
    // Not awaited yet, because `presentPicker` settles only after the alert is closed, which
    // happens further down.
    const opening = control.presentPicker(new Event('click'));
    await vi.waitFor(() => expect(pickers.length).toBeGreaterThan(0));
    // Taking the entry out leaves the list empty, so the wait in the next `pick` cannot be
    // satisfied by an old alert.
    const picker = pickers.pop()!;
    picker.close(result);
    await opening;
    return picker.options;
  };
  const checked = (options: AlertOptions) =>
    (options.inputs as AlertInput[]).filter((input) => input.checked).map((input) => (input.value as ChipListItem)['id']);

  it('builds radio inputs in single mode and checkboxes in multiple mode, with the two buttons', async () => {
    const { single, multi } = setUp();
    const options = await pick(single, { role: 'cancel' });
    expect(options).toMatchObject({ cssClass: 'chip-list-alert', header: 'Pick a point' });
    expect((options.inputs as AlertInput[]).map((input) => [input.type, input.label])).toEqual([
      ['radio', 'Hall A'],
      ['radio', 'Hall B'],
    ]);
    expect(options.buttons).toEqual([{ text: 'Cancel', role: 'cancel', cssClass: 'secondary' }, { text: 'OK' }]);
    const labels = ((await pick(multi, { role: 'cancel' })).inputs as AlertInput[]).map((input) => [input.type, input.label]);
    // The ampersand comes out plain because the component undoes the escaping, and "n/a" counts as
    // 0, giving "0.00".
    expect(labels).toEqual([
      ['checkbox', 'Bread 0.50'],
      ['checkbox', 'Fruit & nuts 0.00'],
      ['checkbox', 'Water 1.00'],
    ]);
  });

  it('reports a confirmed choice to the form, touched once, and checks it by id when reopened with fresh items', async () => {
    const { fixture, host, single, multi } = setUp();
    // A radio alert hands back one bare value; the component wraps it, so the form holds a list in
    // both modes.
    await pick(single, { data: { values: host.points[1] } });
    expect(host.form.value.point).toEqual([host.points[1]]);
    expect(host.form.controls.point.touched).toBe(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.single-field .value').textContent).toBe('Hall B');

    // Chosen as 9 then 7, yet the form gets 7 then 9: the selection follows the order of `items`,
    // not of the answer.
    await pick(multi, { data: { values: [host.addons[2], host.addons[0]] } });
    expect(host.form.value.addons!.map((item) => item['id'])).toEqual([7, 9]);

    // A reloaded list holds other objects with the same ids.
    host.addons = host.addons.map((item) => ({ ...item }));
    fixture.detectChanges();
    // The selection still holds the old objects, so the ticks can only come from comparing ids.
    expect(checked(await pick(multi, { role: 'cancel' }))).toEqual([7, 9]);
    expect(checked(await pick(single, { role: 'cancel' }))).toEqual([2]);
  });

  // The cancel case carries data on purpose, to show that the role alone is enough to discard the
  // answer.
  it.each([
    ['cancel', { role: 'cancel', data: { values: 'ignored' } }],
    ['the backdrop', { role: 'backdrop' }],
    ['OK in single mode without a choice', { data: { values: undefined } }],
  ])('leaves selection and touched state alone on %s', async (_case, result) => {
    const { host, single } = setUp();
    await pick(single, { data: { values: host.points[0] } });
    host.form.controls.point.markAsUntouched();
    // The first pick set this flag; clearing it lets the last check show that the second pick did
    // not set it again.
    single.touched = false;
    await pick(single, result);
    expect(host.form.value.point).toEqual([host.points[0]]);
    expect(single.selectedItems).toEqual([host.points[0]]);
    expect(single.touched).toBe(false);
  });

  it('empties the selection on OK with every checkbox cleared', async () => {
    const { host, multi } = setUp();
    await pick(multi, { data: { values: [host.addons[0]] } });
    // An empty array is a real answer in multiple mode, unlike the undefined of a radio alert
    // without a choice.
    await pick(multi, { data: { values: [] } });
    expect(host.form.value.addons).toEqual([]);
  });

  it('reports a removed chip to the form, and the picker shows it unchecked', async () => {
    const { fixture, host, multi } = setUp();
    await pick(multi, { data: { values: [host.addons[0], host.addons[1]] } });
    fixture.detectChanges();
    const remove = fixture.nativeElement.querySelector('ion-chip .remove') as HTMLButtonElement;
    // The translations given to this test lack this key, so the key itself is shown.
    expect(remove.getAttribute('aria-label')).toBe('SHARED.CHIP_LIST_REMOVE');
    remove.click();
    fixture.detectChanges();
    expect(host.form.value.addons!.map((item) => item['id'])).toEqual([8]);
    expect([...fixture.nativeElement.querySelectorAll('ion-chip .chip-label')].map((el) => el.textContent)).toEqual(['Fruit & nuts 0.00']);
    expect(checked(await pick(multi, { role: 'cancel' }))).toEqual([8]);
  });

  it('shows what the form writes, so a reset clears the field and the chips', async () => {
    const { fixture, host, single, multi } = setUp();
    await pick(single, { data: { values: host.points[0] } });
    await pick(multi, { data: { values: [host.addons[0]] } });
    // The reset reaches the component through `writeValue`, so both the field and the chips must
    // redraw without any picker being opened.
    host.form.reset({ point: [], addons: [] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.single-field .value').textContent).toBe('');
    expect(fixture.nativeElement.querySelectorAll('ion-chip')).toHaveLength(0);
    expect(host.form.valid).toBe(false);
    host.form.setValue({ point: [host.points[1]], addons: [] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.single-field .value').textContent).toBe('Hall B');
  });

  it('stops the event that opened the picker, so a form around it is not submitted', async () => {
    const { single } = setUp();
    // Must be cancelable, otherwise `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const event = new Event('click', { cancelable: true, bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    // Called without `pick`, which makes an event of its own, because this test inspects the event
    // afterwards.
    const opening = single.presentPicker(event);
    await vi.waitFor(() => expect(pickers).toHaveLength(1));
    pickers[0].close({ role: 'cancel' });
    await opening;
    expect([event.defaultPrevented, stop.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('the chip-list template helpers', () => {
  beforeEach(() => configurePageTestBed());

  // Missing or unreadable digits mean no decimals, so 7.6 rounds to "8"; digits given as text,
  // such as "3", are converted.
  it.each<[unknown, unknown, string]>([
    [3.5, 2, '3.50'],
    ['3.456', 1, '3.5'],
    ['n/a', 2, '0.00'],
    [null, 2, '0.00'],
    [7.6, undefined, '8'],
    [7.6, 'x', '8'],
    [2, '3', '2.000'],
  ])('toFixed %j with %j digits gives %j', (value, digits, text) => {
    expect(toFixedHelper(value, digits)).toBe(text);
  });

  it('are registered on the shared template environment when a chip list is made', () => {
    const templates = TestBed.inject(TemplateEnvironmentService);
    TestBed.createComponent(ChipListComponent);
    // In the second call the helper gets the environment's options record where the digits would
    // be. An object there counts as no digits, so 3.5 becomes "4".
    expect(templates.render('{{toFixed price 2}}|{{toFixed price}}', { price: 3.5 })).toBe('3.50|4');
    expect(templates.render('{{_niceTime at}}', { at: '2026-03-02 07:05:00' })).toBe('07:05');
    expect(niceTimeHelper('not a time')).toBe('');
  });
});
