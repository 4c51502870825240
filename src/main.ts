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

// The bundle's evaluation and the start of the root module each take a task of their own, so that
// the page never sits behind one long task while it starts.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error(err));
});
