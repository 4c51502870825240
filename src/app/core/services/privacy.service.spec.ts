/*
 * Sends each kind of legal text request through the real backend client and inspects what would
 * leave the app. Only the services around the client are stubbed, among them a session store that
 * holds a token. The HTTP testing backend catches the request, and a flushed HTML reply must come
 * back to the caller unchanged.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PrivacyType } from '../interfaces/privacy-type';
import { provideBackendClient } from '../interceptors/provide-backend-client';
import { backendBaseUrl } from '../settings/environment-settings';
import { PrivacyService } from './privacy.service';
import { SessionStore } from './session-store';
import { UtilService } from './util.service';

const POLICY_URL = `${backendBaseUrl}/mobile/organizations/privacyPolicy`;
const CONTROLLER_URL = `${backendBaseUrl}/mobile/organizations/titolareTrattamentoDati`;

describe('PrivacyService', () => {
  let service: PrivacyService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // The real backend client, so the test sees the request as it leaves the app.
        provideHttpClient(withInterceptorsFromDi()),
        provideBackendClient(),
        provideHttpClientTesting(),
        { provide: SessionStore, useValue: { getToken: () => 'token-101', getImpersonateToken: () => null } },
        { provide: UtilService, useValue: { hideLoading: async () => undefined, showErrorToast: () => undefined } },
        { provide: NavController, useValue: {} },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    service = TestBed.inject(PrivacyService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is also how the unknown type is shown to
  // make no call.
  afterEach(() => http.verify());

  // The first and third rows share address and method and differ only in authorisation: the terms
  // must go out with none although the stubbed session has a token.
  it.each([
    [PrivacyType.POLICY, 'POST', POLICY_URL, 'Bearer token-101'],
    [PrivacyType.DATA_CONTROLLER, 'GET', CONTROLLER_URL, 'Bearer token-101'],
    [PrivacyType.TERMS, 'POST', POLICY_URL, null],
  ])('type %s: %s %s asking for HTML, authorised with %s, read as text', async (type, method, url, authorization) => {
    const text = firstValueFrom(service.getPrivacy(type));
    // The request goes out when firstValueFrom subscribes, so this must come after it; expectOne
    // also fails on a second request to the address.
    const request = http.expectOne(url);

    expect(request.request.method).toBe(method);
    if (method === 'POST') expect(request.request.body).toEqual({});
    expect(request.request.headers.get('accept')).toBe('text/html');
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    // The service marks the terms request with a header that asks for no authorisation; that mark
    // is for the interceptors and must be gone by now.
    expect(request.request.headers.has('X-ZORV-noauth')).toBe(false);
    expect(request.request.responseType).toBe('text');

    request.flush('<h1>Informativa</h1>');
    expect(await text).toBe('<h1>Informativa</h1>');
  });

  it('fails for a type it does not know, without a call', async () => {
    // The error arrives through the observable, not as an exception from getPrivacy itself, hence
    // the rejected promise.
    await expect(firstValueFrom(service.getPrivacy(4))).rejects.toThrow(/type 4/);
  });
});
