import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { Logger } from './app/core/services/logger';
import { environmentSettings } from './app/core/settings/environment-settings';
import { rememberServerStatus } from './app/core/services/server-status';

if (environmentSettings.production) {
  enableProdMode();
  // Before anything starts: the services created at start-up would otherwise print their debug lines.
  Logger.enableProductionMode();
}

rememberServerStatus();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
