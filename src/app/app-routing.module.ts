import { InjectionToken, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AppTypeGuard } from './core/guards/app-type.guard';
import { AuthGuard } from './core/guards/auth.guard';
import { DEV_ROUTES } from './dev/dev-routes';

const loadSignIn = () => import('./auth/auth.module').then((m) => m.AuthModule);

/** The sign-in pages' code, which the root component evaluates ahead of a visitor's first navigation. */
export const SIGN_IN_CODE = new InjectionToken<() => Promise<unknown>>('the sign-in pages code', {
  providedIn: 'root',
  factory: () => loadSignIn,
});

/** Every feature is fetched on first use, so the first screen carries only the core. */
const routes: Routes = [
  { path: 'login', loadChildren: loadSignIn },
  {
    path: 'user',
    // Matched only for a signed-in user: a visitor is sent to the sign-in page before the area is fetched.
    canMatch: [AuthGuard],
    canActivate: [AppTypeGuard],
    loadChildren: () => import('./user-tabs/user-tabs-page.module').then((m) => m.UserTabsPageModule),
  },
  {
    path: 'scanner',
    canMatch: [AuthGuard],
    canActivate: [AppTypeGuard],
    loadChildren: () => import('./scanner-tabs/scanner-tabs-page.module').then((m) => m.ScannerTabsPageModule),
  },
  { path: 'ko', loadChildren: () => import('./ko/ko-page.module').then((m) => m.KoPageModule) },
  ...DEV_ROUTES,
  { path: '', redirectTo: 'user', pathMatch: 'full' },
  { path: '**', redirectTo: 'user' },
];

@NgModule({
  // The root component starts the first navigation once the texts of the start language are in.
  imports: [RouterModule.forRoot(routes, { useHash: true, initialNavigation: 'disabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
