/*
 * Routes the module's own empty path to the vouchers page, which is a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VouchersPage } from './vouchers.page';

const routes: Routes = [{ path: '', component: VouchersPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class VouchersModule {}
