import { Routes } from '@angular/router';

/** Routes that exist only in the local build; the local configuration swaps this file for dev-routes.local.ts. */
export const DEV_ROUTES: Routes = [];
