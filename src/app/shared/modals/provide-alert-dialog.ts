import { Provider } from '@angular/core';

import { ALERT_DIALOG_COMPONENT } from '../../core/services/alert-dialog.token';
import { AlertModalComponent } from './alert-modal.component';

/** Lets `showAlertDialog` of `UtilService` open the shared result dialog. */
export function provideAlertDialog(): Provider {
  return { provide: ALERT_DIALOG_COMPONENT, useValue: AlertModalComponent };
}
