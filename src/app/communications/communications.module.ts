import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CommunicationsPage } from './communications.page';

// The segment to show comes from the query; a path segment is accepted and not read.
const routes: Routes = [
  { path: '', component: CommunicationsPage },
  { path: ':pageSelected', component: CommunicationsPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CommunicationsModule {}
