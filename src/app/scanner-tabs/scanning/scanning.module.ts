import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScanningComponent } from './scanning.component';

/** The scanning tab: the temperature check of a person found by name or added at the gate. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ScanningComponent }])],
})
export class ScanningModule {}
