/*
 * Assembles the root module: it declares AppComponent, brings in the router, the Ionic outlet
 * elements and the device storage, and registers the providers shared by the whole app. Before
 * AppComponent is created, Angular calls the two app initializers in the order they are listed,
 * without waiting for the first to finish before calling the second. AppComponent then relies on
 * the outcome of the session restore, because it holds the first navigation back until the session
 * state is no longer null.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonicStorageModule } from '@ionic/storage-angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideBackendClient } from './core/interceptors/provide-backend-client';
import { AppErrorHandler } from './core/services/app-error-handler';
import { ErrorReporter } from './core/services/error-reporter';
import { provideUiKit } from './core/services/provide-ui-kit';
import { provideTranslations } from './core/services/provide-translations';
import { restoreSession } from './core/services/session-restore';
import { environmentSettings } from './core/settings/environment-settings';
import { FEATURE_PROVIDERS } from './feature-providers';
import { RemoteSrcDirective } from './shared/directives/remote-src.directive';
import { provideImageViewer } from './shared/image-viewer/provide-image-viewer';
import { provideAlertDialog } from './shared/modals/provide-alert-dialog';
import { provideScanModal } from './shared/scan-modal/provide-scan-modal';

/**
 * The order of the providers counts: when a token is provided twice, the later entry wins, so an
 * entry in FEATURE_PROVIDERS would replace one above it. The withInterceptorsFromDi feature is
 * what makes HttpClient use interceptors registered through dependency injection; without it they
 * would be ignored.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    IonicStorageModule.forRoot({ name: environmentSettings.dbname }),
    RemoteSrcDirective,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideUiKit({ mode: 'ios', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslations(),
    provideHttpClient(withInterceptorsFromDi()),
    provideBackendClient(),
    provideAlertDialog(),
    provideImageViewer(),
    provideScanModal(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    ...FEATURE_PROVIDERS,
    // Waits for nothing: the reporting service is fetched once the first screen is up.
    provideAppInitializer(() => inject(ErrorReporter).startAfterFirstScreen()),
    // Last, so that the router, the platform and the UI kit have started theirs first.
    provideAppInitializer(restoreSession),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
