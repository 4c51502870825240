import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { featureRoutes } from '../features';
import { CalendarModalLauncher } from '../shared/calendar-modal/calendar-modal-launcher';
import { CalendarService } from '../shared/calendar/calendar.service';
import { HomeComponent } from './home.component';
import { PcsService } from './pcs/pcs.service';

/** The home page first; below it the pages its tiles, widgets and notifications open. */
export const HOME_ROUTES: Routes = [{ path: '', component: HomeComponent }, ...featureRoutes('home')];

/**
 * The home tab. The pages under it get their own avatar cache and calendar services, apart from
 * the same pages under the tools tab, and the stamping service of its clock-in button.
 */
@NgModule({
  imports: [RouterModule.forChild(HOME_ROUTES)],
  providers: [StaffAvatarService, CalendarService, CalendarModalLauncher, PcsService],
})
export class HomeModule {}
