import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { StaffTreeTeam } from '../core/interfaces/configuration';
import { ConfigurationService } from '../core/services/configuration.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { StaffListComponent } from '../shared/staff-list/staff-list.component';

/**
 * The leader's teams and their members, read-only, with a search by name. The tree is loaded on
 * every opening and pull, and the configuration lists keep it for every filter page after.
 */
@Component({
  selector: 'app-my-teams',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    StaffListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button
            [defaultHref]="backHref"
            text=""
            icon="chevron-back-outline"
            [attr.aria-label]="'BACK' | translate"
          ></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'MY_TEAMS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'COMMUNICATIONS.SEARCH' | translate"
          [value]="searchBar()"
          (ionInput)="searchBar.set($event.detail.value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="loadTeams($event)">
        <ion-refresher-content refreshingSpinner="dots"></ion-refresher-content>
      </ion-refresher>
      <div class="teams">
        @for (team of teams(); track $index) {
          <staff-list [team]="team" [searchBar]="searchBar()"></staff-list>
        }
      </div>
    </ion-content>
  `,
})
export class MyTeamsPage implements OnInit {
  private readonly configuration = inject(ConfigurationService);
  private readonly util = inject(UtilService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly teams = signal<StaffTreeTeam[]>([]);
  protected readonly searchBar = signal('');
  protected readonly backHref = inject(Router).url.includes('/home/') ? HOME : TOOLS;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    this.loadTeams();
  }

  /** A load that brings no tree keeps what the page shows and what the lists hold. */
  loadTeams(pull?: Event): void {
    void this.util.showLoading();
    this.configuration
      .getStaffTree()
      .pipe(
        // Once, however the load ends: with a tree, refused, failed, or left with the page.
        finalize(() => {
          void (pull?.target as HTMLIonRefresherElement | undefined)?.complete();
          void this.util.hideLoading();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (tree) => {
          this.teams.set(tree);
          this.configuration.staffsTree = tree;
        },
        // The backend client has told the user; the list stays as it was.
        error: () => undefined,
      });
  }
}
