import { TestBed } from '@angular/core/testing';

import { AndroidSmsReader } from './android-sms-reader';
import { BrowserSmsReader } from './browser-sms-reader';
import { DeviceInfoService } from './device-info.service';
import { SmsReaderPort } from './sms-reader.port';

describe('SmsReaderPort', () => {
  it('is inert in a browser: no message ever comes, and there is no hash', async () => {
    const reader = TestBed.inject(SmsReaderPort);
    expect(await reader.watch()).toBeNull();
    expect(await reader.appHash()).toBeNull();
  });

  it.each([
    ['android', AndroidSmsReader],
    ['ios', BrowserSmsReader],
    ['pwa', BrowserSmsReader],
  ])('on %s the matching reader answers', (platform, implementation) => {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceInfoService, useValue: { platformText: () => platform } }] });
    expect(TestBed.inject(SmsReaderPort)).toBeInstanceOf(implementation);
  });
});
