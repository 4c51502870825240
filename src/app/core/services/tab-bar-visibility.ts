import { NavigationEnd } from '@angular/router';

import { environmentSettings } from '../settings/environment-settings';

/**
 * Whether a finished navigation ended on one of the root pages of the tabs, where the tab bar and
 * the assistant button show. The address compared is the one the navigation ended on: "/user", or a
 * guard that turns a navigation to the home tab, still lands on the home page and must bring the bar
 * with it. It is compared as a whole, so a query part or a trailing slash is another address.
 */
export function endsOnTabRoot(event: NavigationEnd, rootPaths: readonly string[] = environmentSettings.appRootPaths): boolean {
  return rootPaths.includes(event.urlAfterRedirects);
}
