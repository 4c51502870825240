import { Injectable } from '@angular/core';

/**
 * What the root shell reads of the assistant: its unread count and whether its page is shown.
 * Until the assistant itself is in place nothing arrives, so there is nothing to count.
 */
@Injectable({ providedIn: 'root' })
export class SirentaService {
  /** Messages and notifications that arrived while the assistant page was not shown. */
  getUnreadMessagesCount(): number {
    return 0;
  }

  /** True while the assistant page is on screen. */
  isEntered(): boolean {
    return false;
  }
}
