import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the component of the result dialog (symbol, title, HTML text and an OK button). The shared UI
 * provides it; core only knows it by this token, so that core does not depend on the shared UI.
 * The component receives `title`, `text` and `icon` as properties. It is fetched when first shown,
 * as its toolbar, content and icons are no part of the first screen.
 */
export const ALERT_DIALOG_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('ALERT_DIALOG_LOADER');
