/*
 * Injects the port through its real factory and expects null from both methods when no native
 * shell is present.
 */
import { TestBed } from '@angular/core/testing';

import { SmsReaderPort } from './sms-reader.port';

describe('SmsReaderPort', () => {
  it('is inert in a browser: no message ever comes, and there is no hash', async () => {
    const reader = TestBed.inject(SmsReaderPort);
    expect(await reader.watch()).toBeNull();
    expect(await reader.appHash()).toBeNull();
  });
});
