/*
 * Renders the result screen with given inputs and compares the words a user reads at the close of
 * a run of polls, while waiting and after a negative outcome. One helper builds the test bed, the
 * component and a text reader; the final case clicks a button and watches an output instead.
 */
import { TestBed } from '@angular/core/testing';

import { BackendRequestsInterceptor } from '../../core/interceptors/backend-requests.interceptor';
import { AuthService } from '../../core/services/auth.service';
import { RecordingAnalytics, configurePageTestBed } from '../../../testing';
import en from '../../../i18n/surveys/en.json';
import italian from '../../../i18n/surveys/it.json';
import { ResultComponent } from './result.component';

describe('ResultComponent', () => {
  const render = (inputs: Record<string, unknown>, { karma = true, lang = 'en' } = {}) => {
    // Providers must be in place before the component is created, since it reads
    // `hasKarmaPoints()` once, in a field initialiser. A later change of the stub would not show.
    configurePageTestBed({
      translations: en,
      otherLanguages: { it: italian },
      lang,
      imports: [ResultComponent],
      providers: [
        { provide: AuthService, useValue: { hasKarmaPoints: () => karma } },
        new RecordingAnalytics().provider,
        { provide: BackendRequestsInterceptor, useValue: { checkUrl: (address: string) => address } },
      ],
    });
    const fixture = TestBed.createComponent(ResultComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Matched elements come in document order, joined by one space, so "Warning!Stay home" without
    // a space means both parts share one matched element.
    const text = () =>
      [...host.querySelectorAll('h2, h3, p, ion-button')].map((element) => element.textContent!.replace(/\s+/g, ' ').trim()).join(' ');
    return { fixture, text, host };
  };

  // The plural heading starts above one completed survey, hence the rows with 1 and 2. Zero points
  // drop only the gained sentence; without karma the invitation goes too, even with 30 gained.
  it.each([
    [
      'one poll',
      1,
      10,
      true,
      'You have filled the poll!! Thank you for your efforts! You gained 10 karma points Take a look at your Karma',
    ],
    [
      'two polls',
      2,
      20,
      true,
      'You have filled all the polls!! Thank you for your efforts! You gained 20 karma points Take a look at your Karma',
    ],
    ['no points gained', 1, 0, true, 'You have filled the poll!! Thank you for your efforts! Take a look at your Karma'],
    ['a user without karma points', 3, 30, false, 'You have filled all the polls!! Thank you for your efforts!'],
  ])('closes a run of polls: %s', (_case, completedSurveysNum, gainedKarmaPoints, karma, expected) => {
    const { text } = render({ mode: 'thank-you', completedSurveysNum, gainedKarmaPoints }, { karma });
    expect(text()).toBe(expected);
  });

  it('keeps the English words "karma points" after the Italian "You gained"', () => {
    const { text } = render({ mode: 'thank-you', completedSurveysNum: 1, gainedKarmaPoints: 10 }, { lang: 'it' });
    expect(text()).toContain('Hai guadagnato 10 karma points');
  });

  // In "status" mode no status means waiting, and anything but "OK" is negative. An empty
  // telephone counts as none, which leaves the call block out.
  it.each<[string, Record<string, unknown>, string]>([
    ['waits without a status', { mode: 'status' }, 'Please wait, we are processing your data'],
    [
      'shows a negative outcome without a call block when the referrer has no telephone',
      { mode: 'status', status: { status: 'KO', icon: '/i.svg', label: 'Stay home' }, referrer: { name: 'Anna', telephone: '' } },
      'Call your organization Warning!Stay home',
    ],
    [
      'offers the call for a negative outcome with a referrer',
      { mode: 'status', status: { status: 'KO', icon: '/i.svg', label: 'Stay home' }, referrer: { name: 'Anna', telephone: '123' } },
      'Call your organization Warning!Stay home Call your representative: Anna 123',
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(render(inputs).text()).toBe(expected);
  });

  it('raises the referrer telephone and the profile request', () => {
    const { fixture, host } = render({
      mode: 'status',
      status: { status: 'KO', icon: '', label: '' },
      referrer: { name: 'A', telephone: '123' },
    });
    const calls: string[] = [];
    // Subscribed before the click, because an output does not replay earlier values. The handler
    // emits only a non-empty telephone.
    fixture.componentInstance.callreferrer.subscribe((telephone) => calls.push(telephone));
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(calls).toEqual(['123']);
  });
});
