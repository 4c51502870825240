/*
 * Checks where the label of an absence type comes from and what is shown while that is still open.
 * The leader's list is a fixed object, while the employee's own types come through a mocked
 * request that each test answers when it chooses. The session is a fake whose user can be switched
 * to see the own types load again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeSession } from '../../../testing';
import { SessionUser } from '../../core/interfaces/session-user';
import { ConfigurationService } from '../../core/services/configuration.service';
import { HolidayTypeLabelPipe } from './holiday-type-label.pipe';

describe('the absence type label', () => {
  // Holds id 1 alone, so a lookup of another id misses here and makes the pipe turn to the own
  // types.
  const leaders = { holidaysType: [{ id: 1, code: 'FER', label: 'Holiday (leaders)' }] };
  let session: FakeSession;
  let http: HttpTestingController;
  let checks: number;

  beforeEach(() => {
    session = new FakeSession({ staff_id: 101, tenant: 't', token: 'x' } as SessionUser);
    checks = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        session.provider,
        { provide: ConfigurationService, useValue: leaders },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => void (checks += 1) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Each call builds a separate pipe, as each card would have, but the pipes of one test share the
  // root service and so its single load.
  const pipe = () => TestBed.runInInjectionContext(() => new HolidayTypeLabelPipe());
  const answerOwnTypes = (data: unknown) => {
    // Fails unless exactly one such request is open, so it also proves that several lookups led to
    // one load.
    const request = http.expectOne((r) => r.url.endsWith('/mobile/holidaytypes/index'));
    request.flush({ success: true, data });
  };

  it("takes the leader's list first and falls back to the own types, the backend's own absence included; an unknown id reads '-'", () => {
    const label = pipe();
    expect(label.transform(1)).toBe('Holiday (leaders)');
    // Nothing is shown while the own types are on their way.
    expect(label.transform(3)).toBe('');
    answerOwnTypes([
      { id: 2, code: 'PER', label: 'Permit' },
      { id: '3', code: 'UNEXPECTED', label: 'Unexpected absence' },
    ]);
    // The card that shows the label is told to look again.
    expect(checks).toBeGreaterThan(0);
    // Number and text ids must match both ways: 3 finds the type sent as '3', and '2' finds the
    // one sent as 2.
    const cases: Array<[number | string | null, string]> = [
      [1, 'Holiday (leaders)'],
      [2, 'Permit'],
      [3, 'Unexpected absence'],
      ['2', 'Permit'],
      [99, '-'],
      [null, '-'],
    ];
    for (const [id, text] of cases) expect(label.transform(id), String(id)).toBe(text);
  });

  it('loads the own types once for every card, and again only for another person', () => {
    const [a, b] = [pipe(), pipe()];
    a.transform(2);
    b.transform(5);
    answerOwnTypes([{ id: 2, code: 'PER', label: 'Permit' }]);
    expect(a.transform(2)).toBe('Permit');
    expect(b.transform(5)).toBe('-');
    // An id that no list knows must not start another load: once the first has ended, 5 simply
    // reads '-'.
    http.expectNone((r) => r.url.endsWith('/mobile/holidaytypes/index'));

    // Another staff_id means another owner: the service empties its types and is unsettled again,
    // so the label goes blank until the new reply.
    session.user$.next({ staff_id: 102, tenant: 't', token: 'y' } as SessionUser);
    expect(a.transform(2)).toBe('');
    answerOwnTypes([{ id: 2, code: 'PER', label: 'Permesso' }]);
    expect(a.transform(2)).toBe('Permesso');
  });

  it("a refused list leaves every id the leader's list lacks as '-'", () => {
    const label = pipe();
    label.transform(2);
    // A refusal also settles the load, with no types, so the label turns from blank to a dash.
    http.expectOne((r) => r.url.endsWith('/mobile/holidaytypes/index')).flush({ success: false, data: null });
    expect(label.transform(2)).toBe('-');
    expect(label.transform(1)).toBe('Holiday (leaders)');
  });
});
