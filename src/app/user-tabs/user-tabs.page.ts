import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { filter } from 'rxjs';

import { ICONS, iconAsset } from '../core/interfaces/icons';
import { SessionState } from '../core/interfaces/session-user';
import { AuthService } from '../core/services/auth.service';
import { endsOnTabRoot } from '../core/services/tab-bar-visibility';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { TabsFrameComponent } from './tabs-frame.component';

/**
 * A navigation that did not start from the shell (a tap on the floating assistant button, a
 * notification) may finish before the tabs have settled; drawing the bar again a moment later
 * brings it back in every case.
 */
export const TAB_BAR_REDRAW_MS = 250;

/** The frame of the employee app: one page stack per tab and the tab bar under them. */
@Component({
  selector: 'user-app-tabs',
  imports: [TabsFrameComponent, IonTabBar, IonTabButton, IonIcon, TranslatePipe, RemoteSrcDirective],
  templateUrl: './user-tabs.page.html',
  styleUrl: './user-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserTabsPage {
  private readonly changes = inject(ChangeDetectorRef);
  private user: SessionState = null;
  private redraw: ReturnType<typeof setTimeout> | null = null;

  /** The tab bar shows only on the root pages of the tabs. */
  protected showTabs = true;
  protected readonly menuIcon = iconAsset(ICONS.MENU);

  constructor() {
    addIcons({ home });
    const destroyRef = inject(DestroyRef);
    inject(AuthService)
      .user$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => {
        this.user = state;
        this.changes.markForCheck();
      });
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => this.followNavigation(event));
    destroyRef.onDestroy(() => {
      if (this.redraw) clearTimeout(this.redraw);
    });
  }

  /** The assistant's tab button: for a user who has it, whatever the password's state. */
  get hasSirenta(): boolean {
    return !!this.user && this.user.hasSirenta === true;
  }

  private followNavigation(event: NavigationEnd): void {
    this.showTabs = endsOnTabRoot(event);
    this.changes.markForCheck();
    if (!this.showTabs) return;
    if (this.redraw) clearTimeout(this.redraw);
    this.redraw = setTimeout(() => {
      this.redraw = null;
      this.changes.markForCheck();
      this.changes.detectChanges();
    }, TAB_BAR_REDRAW_MS);
  }
}
