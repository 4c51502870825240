import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonItem, IonLabel, IonList, IonProgressBar, IonSearchbar, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, catchError, concat, map, of, switchMap, tap } from 'rxjs';

import { AnalyticsService } from '../../core/services/analytics.service';
import { Logger } from '../../core/services/logger';
import { ModalHeaderComponent } from '../../shared/modals/modal-header.component';
import { dismissOwnModal } from '../../shared/modals/own-modal';
import { ScanningService } from './scanning.service';
import { StaffSearchItem, staffRowLabel } from './staff-search-item';

/** The search bar reports a change once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 500;
/** The modal's opening animation has ended by then, so the keyboard does not jump in under it. */
export const SEARCH_FOCUS_DELAY_MS = 1000;

interface SearchState {
  results: StaffSearchItem[];
  searching: boolean;
}

/** The people search of the gate: typing a name lists the matching people; a tap picks one and closes. */
@Component({
  selector: 'app-staffs',
  imports: [ModalHeaderComponent, IonToolbar, IonSearchbar, IonProgressBar, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-header [title]="'STAFFS.SEARCH_TITLE' | translate" (closed)="close()">
      <ion-toolbar>
        <ion-searchbar
          class="staff-search"
          [placeholder]="'STAFFS.SEARCH' | translate"
          [attr.aria-label]="'STAFFS.SEARCH' | translate"
          [debounce]="debounceMs"
          (ionInput)="search($event.detail.value)"
        ></ion-searchbar>
        @if (searching()) {
          <ion-progress-bar type="indeterminate"></ion-progress-bar>
        }
      </ion-toolbar>
    </app-modal-header>
    <ion-content>
      <ion-list>
        @for (person of results(); track person.id) {
          <ion-item class="staff-row" button [detail]="false" (click)="choose(person)">
            <ion-label>{{ rowLabel(person) }}</ion-label>
          </ion-item>
        }
        @if (results().length === 0 && !searching()) {
          <ion-item class="no-results" lines="none">
            <ion-label>{{ 'PROFILE.EMPTY_LOCATIONS' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class StaffsComponent implements OnInit {
  private readonly scanning = inject(ScanningService);
  private readonly analytics = inject(AnalyticsService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = new Logger('StaffsComponent');
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly texts = new Subject<string>();

  protected readonly debounceMs = SEARCH_DEBOUNCE_MS;
  protected readonly results = signal<StaffSearchItem[]>([]);
  protected readonly searching = signal(false);
  protected readonly rowLabel = staffRowLabel;

  constructor() {
    // Each new text drops the answer still awaited for the one before, so a slow answer never replaces a newer one.
    this.texts
      .pipe(
        tap(() => this.analytics.trackEvent('PORTINAIO', 'SEARCH_STAFF')),
        switchMap((text) => this.lookUp(text)),
        takeUntilDestroyed(),
      )
      .subscribe(({ results, searching }) => {
        this.results.set(results);
        this.searching.set(searching);
      });
  }

  ngOnInit(): void {
    const focus = setTimeout(() => void this.searchbar()?.setFocus(), SEARCH_FOCUS_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(focus));
  }

  search(value: string | null | undefined): void {
    this.texts.next(value ?? '');
  }

  choose(person: StaffSearchItem): Promise<boolean> {
    return dismissOwnModal(this.host, person);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  /** The list stays as it is while a search runs; blanks alone search nothing. */
  private lookUp(text: string): Observable<SearchState> {
    if (!text.trim()) return of({ results: [], searching: false });
    return concat(
      of({ results: this.results(), searching: true }),
      this.scanning.getStaffs(text).pipe(
        map((results) => ({ results, searching: false })),
        catchError((err: unknown) => {
          // The backend client has told the user; the bar ends on "No results".
          this.logger.warn('the search failed', err);
          return of({ results: [], searching: false });
        }),
      ),
    );
  }
}
