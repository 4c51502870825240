import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { leaderGuard } from '../core/guards/leader.guard';
import { ELeaderFeature } from '../core/interfaces/features';
import { ExtratimesPage } from './extratimes.page';

/** The team leader's overtime page, below the home and the tools tabs; its filters travel in the same chunk. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', canMatch: [leaderGuard(ELeaderFeature.EXTRATIMES)], component: ExtratimesPage }])],
})
export class ExtratimesModule {}
