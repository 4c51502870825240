import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewsPage } from './news.page';

// The notice key after the tab's address is for links from outside; the page does not read it.
const routes: Routes = [
  { path: '', component: NewsPage },
  { path: ':retrieveinfo', component: NewsPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class NewsModule {}
