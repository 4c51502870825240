import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonProgressBar,
  IonTitle,
  IonToolbar,
  ViewDidLeave,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { Logger } from '../../core/services/logger';
import { ChecksService } from './checks.service';
import { StatusCheck, checkMomentLabel } from './status-check';

/** Cards drawn at a time: a long day's list grows as it is scrolled instead of being drawn whole at once. */
export const CHECKS_PAGE_SIZE = 30;

interface CheckCard {
  moment: string;
  fullName: string;
  cid: string;
  value: string;
}

type ChecksState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; cards: CheckCard[] };

const toCard = (check: StatusCheck): CheckCard => ({
  moment: checkMomentLabel(check.timestamp),
  fullName: `${check.name} ${check.surname}`,
  cid: check.cid,
  value: check.value === null ? '' : String(check.value),
});

/** The checks made at the gate, newest first as the server gives them; loaded anew on every visit. */
@Component({
  selector: 'app-checks',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonProgressBar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './checks.component.html',
  styleUrl: './checks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecksComponent implements ViewWillEnter, ViewDidLeave {
  private readonly checks = inject(ChecksService);
  private readonly logger = new Logger('ChecksComponent');
  private request?: Subscription;

  protected readonly state = signal<ChecksState>({ kind: 'loading' });
  private readonly shownCount = signal(CHECKS_PAGE_SIZE);

  protected readonly cards = computed(() => {
    const state = this.state();
    return state.kind === 'loaded' ? state.cards.slice(0, this.shownCount()) : [];
  });
  protected readonly allShown = computed(() => {
    const state = this.state();
    return state.kind !== 'loaded' || this.shownCount() >= state.cards.length;
  });

  ionViewWillEnter(): void {
    this.request?.unsubscribe();
    this.state.set({ kind: 'loading' });
    this.shownCount.set(CHECKS_PAGE_SIZE);
    this.request = this.checks.getChecks().subscribe({
      next: (list) => this.state.set({ kind: 'loaded', cards: list.map(toCard) }),
      error: (err: unknown) => {
        // The backend client has told the user; the next visit asks again.
        this.logger.warn('the checks could not be loaded', err);
        this.state.set({ kind: 'failed' });
      },
    });
  }

  /** The list is not kept: the next visit shows the progress bar until the fresh one arrives. */
  ionViewDidLeave(): void {
    this.request?.unsubscribe();
    this.state.set({ kind: 'loading' });
  }

  protected async showMore(event: InfiniteScrollCustomEvent): Promise<void> {
    this.shownCount.update((count) => count + CHECKS_PAGE_SIZE);
    await event.target.complete();
  }
}
