/*
 * Registers the sign-in pages as child routes and supplies what the login page's template uses.
 * The login page belongs to this module, whereas the other pages are fetched when their route is
 * first opened. The empty path can stand first because it has no children to take a leftover
 * segment: for "reset" the router finds no full match there and goes on to the next entry.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { PasswordInputComponent } from '../shared/password-input/password-input.component';
import { AuthComponent } from './auth.component';
import { NumberWithPrefixComponent } from './components/number-with-prefix/number-with-prefix.component';

/** Every page under "/login"; none has a guard, so a signed-in user may open them too. */
const routes: Routes = [
  { path: '', component: AuthComponent },
  {
    path: 'reset',
    // The import yields the whole file's exports, so the class has to be picked out by name; a
    // renamed class must be changed here too.
    loadComponent: () => import('./pages/password-reset/password-reset.component').then((m) => m.PasswordResetComponent),
  },
  { path: 'register', loadComponent: () => import('./pages/register/register.component').then((m) => m.RegisterComponent) },
  { path: 'otp', loadComponent: () => import('./pages/otp/otp.component').then((m) => m.OtpComponent) },
  { path: 'sso', loadComponent: () => import('./pages/sso/sso.component').then((m) => m.SsoComponent) },
  {
    path: 'expired',
    // Pages loaded this way must be standalone and list their own imports; those of the module
    // below do not reach them.
    loadComponent: () => import('./pages/password-expired/password-expired.component').then((m) => m.PasswordExpiredComponent),
  },
  { path: 'totem', loadComponent: () => import('./pages/totem/totem.component').then((m) => m.TotemComponent) },
];

/** The sign-in feature: the login page, its phone number field and the other sign-in pages. */
@NgModule({
  declarations: [AuthComponent],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonCheckbox,
    TranslatePipe,
    RemoteSrcDirective,
    NumberWithPrefixComponent,
    PasswordInputComponent,
    RouterModule.forChild(routes),
  ],
})
export class AuthModule {}
