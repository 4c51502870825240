import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CalendarService } from '../shared/calendar';
import { StaffAvatarService } from '../core/services/staff-avatar.service';
import { VoucherService } from '../vouchers';
import { ChatService } from './chat.service';
import { SirentaPage } from './page/sirenta.page';

const routes: Routes = [
  { path: '', component: SirentaPage },
  // The assistant route with one more segment shows the communications page on that list.
  { path: ':pageSelected', loadChildren: () => import('../communications/communications.module').then((m) => m.CommunicationsModule) },
];

/** The assistant tab: its page and the chat's service, with the services the screens opened from the chat use. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [ChatService, VoucherService, StaffAvatarService, CalendarService],
})
export class SirentaModule {}
