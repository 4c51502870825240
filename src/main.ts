import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environmentSettings } from './app/core/settings/environment-settings';
import { rememberServerStatus } from './app/core/services/server-status';

if (environmentSettings.production) {
  enableProdMode();
}

rememberServerStatus();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
