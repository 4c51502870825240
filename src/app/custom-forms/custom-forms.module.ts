import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CustomFormsPage } from './custom-forms.page';

/** The custom forms page, mounted below the home and the tools tabs. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CustomFormsPage }])],
})
export class CustomFormsModule {}
