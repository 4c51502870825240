/*
 * Checks the profile service against a faked HTTP backend and a stubbed session service. The HTTP
 * tests start listening first, since the request exists only after a subscription, then find and
 * answer it, and only then await the result; awaiting earlier would never finish. After each test
 * the controller verifies that no request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';

import { AuthService } from '../core/services/auth.service';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { ProfileService } from './profile.service';

describe('ProfileService', () => {
  let service: ProfileService;
  let http: HttpTestingController;
  let changePassword: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The stub answers with a refusal, so the password test shows that an unsuccessful envelope is
    // passed on as a value and not turned into an error.
    changePassword = vi.fn(() => of({ success: false, data: null, message: 'Password errata' }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AuthService, useValue: { changePassword } }],
    });
    service = TestBed.inject(ProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('reads the logo as a picture', async () => {
    const answer = firstValueFrom(service.getTenantLogo());
    const request = http.expectOne(`${backendBaseUrl}/mobile/organizations/logo`);
    expect(request.request.method).toBe('GET');
    expect(request.request.responseType).toBe('blob');
    const picture = new Blob(['<svg/>'], { type: 'image/svg+xml' });
    request.flush(picture);
    expect((await answer).type).toBe('image/svg+xml');
  });

  // A numeric string is converted, a declined reply gives 0 even though it carries 99, and text
  // that is no number gives 0.
  it.each([
    [{ success: true, data: 128 }, 128],
    [{ success: true, data: '7' }, 7],
    [{ success: false, data: 99 }, 0],
    [{ success: true, data: 'many' }, 0],
  ])('a points reply %j gives %d', async (reply, points) => {
    const answer = firstValueFrom(service.getPoints());
    const request = http.expectOne(`${backendBaseUrl}/mobile/users/getPoints`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);
    expect(await answer).toBe(points);
  });

  it('changes the password through the session service, which owns the call, and hands back the envelope', async () => {
    // No HTTP request is expected here, so the verify after the test also proves that the service
    // sends none itself.
    expect(await firstValueFrom(service.changePassword('Employee#2024', 'Better2025x'))).toEqual({
      success: false,
      data: null,
      message: 'Password errata',
    });
    expect(changePassword).toHaveBeenCalledWith('Employee#2024', 'Better2025x');
  });
});
