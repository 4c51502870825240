import { InjectionToken, Type } from '@angular/core';

/**
 * The component of the result dialog (symbol, title, HTML text and an OK button). The shared UI
 * provides it; core only knows it by this token, so that core does not depend on the shared UI.
 * The component receives `title`, `text` and `icon` as properties.
 */
export const ALERT_DIALOG_COMPONENT = new InjectionToken<Type<unknown>>('ALERT_DIALOG_COMPONENT');
