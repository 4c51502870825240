/*
 * Routes the empty child path to the booking page, making it the landing screen of this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QuickLunchBookPage } from './quick-lunch-book.page';

const routes: Routes = [{ path: '', component: QuickLunchBookPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class QuickLunchModule {}
