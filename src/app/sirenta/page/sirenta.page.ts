/*
 * Mirrors the assistant service's streams into signals that the template reads, and sends the
 * user's actions back to that service. Ionic's enter and leave hooks report visibility, while the
 * subscriptions made in the constructor last until the page is destroyed. The drawer's state is
 * held here: the header, a chosen shortcut, a reset, the drawer itself and the assistant becoming
 * inactive all change it through one signal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, refresh } from 'ionicons/icons';

import { FlowShortcut } from '../../core/interfaces/flow';
import { AnalyticsService } from '../../core/services/analytics.service';
import { Logger } from '../../core/services/logger';
import { SirentaService } from '../../core/services/sirenta.service';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { BottomSheetComponent, BottomSheetState } from '../bottom-sheet/bottom-sheet.component';
import { ChatComponent } from '../chat/chat.component';
import { analyticsName } from '../chat-records';

/**
 * The assistant tab: a header with the shortcuts button, the chat, and the shortcuts drawer. It
 * tells the assistant when it is shown, which decides whether messages reach the chat or count as
 * unread; its first entry starts the conversation.
 */
@Component({
  selector: 'app-sirenta',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    RemoteSrcDirective,
    ChatComponent,
    BottomSheetComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sirenta.page.html',
  styleUrl: './sirenta.page.scss',
})
export class SirentaPage {
  protected readonly ready = signal(false);
  protected readonly active = signal(false);
  protected readonly shortcuts = signal<FlowShortcut[]>([]);
  protected readonly shortcutsDrawerState = signal(BottomSheetState.Closed);

  private readonly sirenta = inject(SirentaService);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = new Logger('SirentaComponent');

  /**
   * Ionic can keep a page alive while another is shown, so these subscriptions go on running
   * between visits and end only with the page itself.
   */
  constructor() {
    addIcons({ informationCircleOutline, refresh });
    const destroyed = inject(DestroyRef);
    this.sirenta.isReadySub$.pipe(takeUntilDestroyed(destroyed)).subscribe((ready) => this.ready.set(ready));
    this.sirenta.shortcutsWatcher$.pipe(takeUntilDestroyed(destroyed)).subscribe((shortcuts) => this.shortcuts.set(shortcuts));
    this.sirenta.activeWatcher$.pipe(takeUntilDestroyed(destroyed)).subscribe((active) => {
      this.active.set(active);
      // Closes the drawer when the assistant goes inactive, so that it is not still open at the
      // next visit.
      if (!active) this.shortcutsDrawerState.set(BottomSheetState.Closed);
    });
  }

  /**
   * Runs at each entry, not just the first, so startEngine is called again on every visit. The
   * visit is announced before the engine starts, so the service already knows that the page is
   * shown when the engine begins its work.
   */
  ionViewWillEnter(): void {
    this.logger.info('entering the assistant');
    this.sirenta.notifyEntered(true);
    void this.sirenta.startEngine();
  }

  ionViewWillLeave(): void {
    this.sirenta.notifyEntered(false);
  }

  openShortcutsDrawer(): void {
    this.shortcutsDrawerState.set(BottomSheetState.Docked);
  }

  /**
   * The event is tracked only when the shortcut has a flowId. Without one, startFlowById receives
   * undefined, which amounts to the call a reset makes.
   */
  onShortcutClicked(shortcut: FlowShortcut): void {
    if (shortcut.flowId) this.analytics.trackEvent('SIRENTA', analyticsName(shortcut.flowId));
    this.shortcutsDrawerState.set(BottomSheetState.Closed);
    this.sirenta.startFlowById(shortcut.flowId);
  }

  /**
   * Calls startFlowById without an id, where a shortcut passes its own.
   */
  onSirentaReset(): void {
    this.shortcutsDrawerState.set(BottomSheetState.Closed);
    this.sirenta.startFlowById();
  }

  /**
   * Takes over the state the sheet reports. A signal set to the value it already holds notifies
   * nobody, so if Docked stayed here after the sheet had closed itself, openShortcutsDrawer would
   * have no effect.
   */
  protected sheetStateChanged(state: BottomSheetState): void {
    this.shortcutsDrawerState.set(state);
  }
}
