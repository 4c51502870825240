import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { StorageService } from '../../core/services/storage.service';
import { backendBaseUrl } from '../../core/settings/environment-settings';
import { BackendUrlPipe } from './backend-url.pipe';

describe('BackendUrlPipe', () => {
  it('turns a backend path into a picture address, and nothing into an empty one', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: StorageService, useValue: {} },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const pipe = TestBed.runInInjectionContext(() => new BackendUrlPipe());
    expect(pipe.transform('/mobile/organizations/logo')).toBe(`${backendBaseUrl}/mobile/organizations/logo`);
    expect(pipe.transform(null)).toBe('');
  });
});
