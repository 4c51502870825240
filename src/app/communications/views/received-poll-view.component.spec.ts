/*
 * Renders the poll view with a ready-made poll and drives it through its Ionic controls, once with
 * checkboxes and once with radios. The unanswered cases follow a choice from the control into the
 * form, the request body and the reaction to a refusal. The answered cases check that the stored
 * answer is displayed and locked. HTTP goes to Angular's testing controller, and messages to the
 * user are collected by a recording helper.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { RecordingUtil, configurePageTestBed } from '../../../testing';
import { backendBaseUrl } from '../../core/settings/environment-settings';
import { CommunicationType, ReceivedLeaderCommunication } from '../communication';
import { ReceivedPollView } from './received-poll-view.component';

/**
 * Passing an answer, even an empty list, makes the poll filled; leaving it out gives an unanswered
 * one.
 */
const poll = (multiple: boolean, answered?: string[]): ReceivedLeaderCommunication => ({
  id: 5302,
  filled: !!answered,
  response: answered ?? [],
  modified: answered ? '2026-12-21 15:30:00' : '',
  leadercommunication: {
    type: CommunicationType.POLL,
    title: 'Lunch',
    body: '<p>Choose</p>',
    created: '2026-12-23 08:00:00',
    leadername: 'Giulia Bianchi',
    // Texts that would break a control named by them.
    pollconfiguration: { options: ['Mon.day', 'Wed', 'Fri, late'], multiple },
  },
});

describe('ReceivedPollView', () => {
  let util: RecordingUtil;

  beforeEach(() => {
    util = new RecordingUtil();
    // The translation is supplied because the refusal test compares the toast with the finished
    // text, not with its key.
    configurePageTestBed({ http: true, translations: { ERROR: { REQUEST: 'An error has occurred!' } }, providers: [util.provider] });
  });

  // The comm must be set before the first detectChanges, which already starts ngOnInit. Calling
  // ngOnInit again gives the test a promise to wait for, and the second detectChanges draws the
  // loaded state. It rebuilds the form, so choices have to be made after render.
  const render = async (comm: ReceivedLeaderCommunication) => {
    const fixture = TestBed.createComponent(ReceivedPollView);
    fixture.componentInstance.comm = comm;
    fixture.detectChanges();
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function, not an element, so that each call looks up the button as it is at that moment.
    return { fixture, el, send: () => el.querySelector('ion-button.send') as HTMLIonButtonElement | null };
  };

  it.each([
    [
      'several answers',
      true,
      (el: HTMLElement) => ['Mon.day', 'Fri, late'].forEach((t) => tick(el, 'ion-checkbox', t)),
      ['Mon.day', 'Fri, late'],
    ],
    ['one answer', false, (el: HTMLElement) => tick(el, 'ion-radio', 'Fri, late'), ['Fri, late']],
  ])('with %s the button waits for a choice, then sends the chosen texts', async (_, multiple, choose, response) => {
    const { fixture, el, send } = await render(poll(multiple));
    expect(send()!.disabled).toBe(true);
    choose(el);
    fixture.detectChanges();
    expect(send()!.disabled).toBe(false);
    // Not awaited yet: the promise settles only after the request below has been answered with
    // flush.
    const sending = fixture.componentInstance.submitPollResponse();
    const request = TestBed.inject(HttpTestingController).expectOne(`${backendBaseUrl}/mobile/leadercommunicationstaffs/edit`);
    expect(request.request.body).toEqual({ id: 5302, response });
    request.flush({ success: false, data: null });
    await sending;
    // Refused: the view stays with the choice, and says so.
    expect(util.toasts).toEqual(['error: An error has occurred!']);
    // Bracket notation lets the test reach a private method.
    expect(fixture.componentInstance['chosenTexts']()).toEqual(response);
  });

  // 'Gone' is no longer among the options, so no control shows it. For a single answer the first
  // stored text counts, hence just 'Wed'.
  it.each([
    ['several answers', true, ['Wed', 'Fri, late', 'Gone'], ['Wed', 'Fri, late']],
    ['one answer', false, ['Wed', 'Fri, late'], ['Wed']],
  ])('an answered poll with %s shows the answer read-only and no send button', async (_, multiple, answered, shown) => {
    const { el, send } = await render(poll(multiple, answered));
    expect(send()).toBeNull();
    expect(el.querySelector('.filled')?.textContent).toContain('12/21/2026');
    const checked = [...el.querySelectorAll<HTMLIonCheckboxElement | HTMLIonRadioElement>('ion-checkbox, ion-radio')];
    const groupValue = (el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement | null)?.value;
    // A checkbox carries its own state, whereas the chosen radio is known by the group's value,
    // which is the option's position.
    const ticked = checked.filter((control, index) => (multiple ? (control as HTMLIonCheckboxElement).checked : groupValue === index));
    expect(ticked.map((control) => control.textContent!.trim())).toEqual(shown);
    expect(checked.every((control) => control.disabled)).toBe(true);
  });
});

/**
 * Imitates a tap by setting the element's state and then raising ionChange, the event through
 * which the form learns of it. The text is trimmed because the template may put white space around
 * it.
 */
function tick(el: HTMLElement, selector: string, text: string): void {
  const control = [...el.querySelectorAll<HTMLElement>(selector)].find((candidate) => candidate.textContent!.trim() === text)!;
  if (selector === 'ion-radio') {
    // The group, not the single radio, is bound to the form, so both the value and the event
    // belong on it.
    const group = control.closest('ion-radio-group')!;
    const index = [...group.querySelectorAll('ion-radio')].indexOf(control as HTMLIonRadioElement);
    (group as HTMLIonRadioGroupElement).value = index;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index }, bubbles: true }));
    return;
  }
  (control as HTMLIonCheckboxElement).checked = true;
  control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
}
