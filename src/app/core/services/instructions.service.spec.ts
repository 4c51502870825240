/*
 * Runs the instructions service against a fake HTTP backend, from the request it sends to the
 * slides it makes of the reply. The `answer` helper carries each exchange, and the tests differ
 * only in the reply and in what they expect of the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backendBaseUrl } from '../settings/environment-settings';
import { InstructionsService, InstructionsUnavailableError } from './instructions.service';

describe('InstructionsService', () => {
  let service: InstructionsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(InstructionsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  const answer = (reply: object | null) => {
    // Subscribing comes first because the request is sent only then; `expectOne` would find
    // nothing before it.
    const items = firstValueFrom(service.getInstructions());
    const request = http.expectOne(`${backendBaseUrl}/mobile/organizations/instructions`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ name: 'app_instructions' });
    request.flush(reply);
    return items;
  };

  it('asks for the tutorial by name and keeps the slides it can show, in order', async () => {
    const items = await answer({
      success: true,
      data: [
        { title: 'Welcome', paragraphs: ['One', 2, 'Two'], image: '/img/welcome.svg', icon: '' },
        { title: '', paragraphs: [] },
        'garbage',
        { title: 'Absences', paragraphs: 'A single paragraph', icon: '/img/calendar.svg' },
      ],
    });
    // The number 2 is dropped from the paragraphs, the blank icon is left out, the slide without
    // title or text and the bare string vanish, and the single text becomes a list of one.
    expect(items).toEqual([
      { title: 'Welcome', paragraphs: ['One', 'Two'], image: '/img/welcome.svg' },
      { title: 'Absences', paragraphs: ['A single paragraph'], icon: '/img/calendar.svg' },
    ]);
  });

  it.each([[{ success: false, data: null }], [{ success: true, data: [] }], [{ success: true, data: { title: 'not a list' } }], [null]])(
    'fails as unusable for the reply %j',
    async (reply) => {
      // An empty list and data that is not a list both end as zero slides, which the service turns
      // into this error.
      await expect(answer(reply)).rejects.toBeInstanceOf(InstructionsUnavailableError);
    },
  );
});
