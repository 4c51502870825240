import { Component, Input } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { StaffListComponent } from '../staff-list/staff-list.component';
import { allStaffIds } from './filter-names';
import { FilterPickerPage, listOrEmpty } from './filter-picker-page';
import { PICKER_PAGE_IMPORTS } from './picker-page-imports';

/**
 * Picks staff members of the leader's teams, with a search over their names. The staff lists
 * edit this page's selection in place. Navigation parameters: `teams`, `staffsIdSelected`,
 * `callback`.
 */
@Component({
  selector: 'filter-teams',
  imports: [...PICKER_PAGE_IMPORTS, IonSearchbar, StaffListComponent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <picker-back-button (back)="goBack()" />
        </ion-buttons>
        <ion-title>{{ 'HOLIDAYS.FILTER.MY_TEAMS' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (selection.length) {
            <ion-button class="reset" (click)="resetAll()">{{ 'HOLIDAYS.FILTER.RESET' | translate }}</ion-button>
          } @else {
            <ion-button class="all" (click)="selectAll()">{{ 'HOLIDAYS.FILTER.ALL' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'COMMUNICATIONS.SEARCH' | translate"
          [value]="searchBar"
          (ionInput)="searchBar = $event.detail.value ?? ''"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <!-- A plain block: each team is a group of its own, which a list may not hold. -->
      <div class="teams">
        @for (team of teams; track $index) {
          <staff-list [team]="team" [staffsIdSelected]="staffsIdSelected" [searchBar]="searchBar" [isOnlyRead]="false"></staff-list>
        }
      </div>
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button class="select" expand="block" (click)="returnData()">{{ 'HOLIDAYS.FILTER.SELECT' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FilterTeamsPage extends FilterPickerPage {
  private tree: StaffTreeTeam[] = this.configuration.staffsTree;

  /** The search text over the members' names. */
  searchBar = '';

  /** Without one, the staff tree of the configuration lists. */
  @Input()
  set teams(list: StaffTreeTeam[] | null | undefined) {
    this.tree = listOrEmpty(list);
  }
  get teams(): StaffTreeTeam[] {
    return this.tree;
  }

  @Input()
  set staffsIdSelected(list: unknown[] | null | undefined) {
    this.selection = listOrEmpty(list);
  }
  get staffsIdSelected(): unknown[] {
    return this.selection;
  }

  /** Every member of every team, team by team, whatever the search text hides. */
  protected listedIds(): unknown[] {
    return allStaffIds(this.tree);
  }
}
