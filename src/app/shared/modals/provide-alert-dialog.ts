import { Provider } from '@angular/core';

import { ALERT_DIALOG_LOADER } from '../../core/services/alert-dialog.token';

/** Lets `showAlertDialog` of `UtilService` open the shared result dialog. */
export function provideAlertDialog(): Provider {
  return { provide: ALERT_DIALOG_LOADER, useValue: () => import('./alert-modal.component').then((m) => m.AlertModalComponent) };
}
