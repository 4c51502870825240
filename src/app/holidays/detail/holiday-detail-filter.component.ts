/*
 * Lets the user pick one id from either of two radio lists in a modal and hands it back as the
 * modal's result. The lists are built once, from the configuration, when the component is created;
 * the opening filter then sets the page and the choices. From there on the page on show decides
 * which choice the radio group displays, which one a change writes to and which one the result is
 * made of. Closing dismisses without data, while a selection carries a filter object.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AbsenteeismFilter } from '../../core/interfaces/holiday';
import { ConfigurationService } from '../../core/services/configuration.service';

/**
 * These values are also the segment buttons' values in the template, and showPage admits no
 * others, so a new page has to be added in all three places.
 */
export type DetailFilterPage = 'teams' | 'cc';

/**
 * The id is a number by the time it gets here, which matters because choose ignores a value of
 * another type.
 */
interface Choice {
  id: number;
  label: string;
}

/**
 * Picks the one team or the one cost center whose absenteeism a request is weighed against. Each
 * list keeps its own choice while the other is on show; only the list on show is returned.
 */
@Component({
  selector: 'holiday-detail-filter',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close-filter" [attr.aria-label]="'CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'HOLIDAYS.FILTER.TITLE' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="page()" (ionChange)="showPage($event.detail.value)">
          <ion-segment-button value="teams" class="teams-page">
            <ion-label>{{ 'HOLIDAYS.FILTER.MY_TEAMS' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="cc" class="cc-page">
            <ion-label>{{ 'HOLIDAYS.HOLIDAY_DETAIL.MY_CC' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let onCc = page() === 'cc';
      <p class="hint ion-text-center">
        {{ (onCc ? 'HOLIDAYS.HOLIDAY_DETAIL.SELECT_ONE_CC' : 'HOLIDAYS.HOLIDAY_DETAIL.SELECT_ONE_TEAM') | translate }}
      </p>
      <ion-radio-group [value]="onCc ? ccSelected() : teamSelected()" (ionChange)="choose($event.detail.value)">
        @for (choice of onCc ? costCenterList : teamList; track choice.id) {
          <ion-item class="choice">
            <ion-radio [value]="choice.id">{{ choice.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="select" expand="block" [disabled]="!canSelect()" (click)="returnData()">
          {{ 'HOLIDAYS.FILTER.SELECT' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class HolidayDetailFilterComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly configuration = inject(ConfigurationService);

  /** Copies made by the opener. */
  @Input() filters: AbsenteeismFilter = { teamListSelected: [], costCenterListSelected: [] };

  /**
   * Stays on teams unless ngOnInit finds a cost center in the given filter.
   */
  protected readonly page = signal<DetailFilterPage>('teams');
  /**
   * Null stands for nothing chosen, so an id of 0 would still count as a choice.
   */
  protected readonly teamSelected = signal<number | null>(null);
  protected readonly ccSelected = signal<number | null>(null);
  /**
   * Reads the configuration injected above, so these fields must stay below it. Number(undefined)
   * is NaN, so a team without an id is converted first and then dropped by the filter. Only the
   * top level of the tree is listed; the nested staffs are not walked.
   */
  protected readonly teamList: Choice[] = this.configuration.staffsTree
    .map((team) => ({ id: Number(team['id']), label: team.label }))
    .filter((team) => Number.isFinite(team.id));
  /**
   * Visibility must be exactly true; a cost center without the flag is left out as well.
   */
  protected readonly costCenterList: Choice[] = this.configuration.costCenterList
    .filter((centre) => centre.visible === true)
    .map((centre) => ({ id: Number(centre.id), label: centre.label }));

  constructor() {
    addIcons({ close });
  }

  /**
   * The input is not yet set in the constructor, so the start is worked out here. Only the first
   * id of each list counts. With teams [1] and cost centers [40] the page opens on cc with 40
   * chosen, while team 1 waits on the other page.
   */
  ngOnInit(): void {
    const centre = this.filters.costCenterListSelected?.[0];
    // A missing list and an empty one both yield undefined here, so one check covers both.
    if (typeof centre === 'number') {
      this.page.set('cc');
      this.ccSelected.set(centre);
    }
    const team = this.filters.teamListSelected?.[0];
    if (typeof team === 'number') this.teamSelected.set(team);
  }

  /**
   * The segment's event value is untyped, so it is narrowed here; anything but the two pages
   * leaves the current one on show.
   */
  protected showPage(value: unknown): void {
    if (value === 'teams' || value === 'cc') this.page.set(value);
  }

  /**
   * Writes to the list on show and leaves the other's choice alone. A value that is not a number
   * is ignored, so a choice can be replaced but not cleared this way.
   */
  protected choose(value: unknown): void {
    if (typeof value !== 'number') return;
    (this.page() === 'cc' ? this.ccSelected : this.teamSelected).set(value);
  }

  /** A filter without an id would load nobody's absenteeism; nothing is returned until one is chosen. */
  protected canSelect(): boolean {
    // Compared with null rather than tested for truth, so that an id of 0 passes.
    return (this.page() === 'cc' ? this.ccSelected() : this.teamSelected()) !== null;
  }

  /**
   * Returns undefined and leaves the modal open when nothing is chosen. The guard looks at the
   * same page and signal as the result below, which is what the non-null assertions rest on. The
   * result has a single key: 40 on the cc page gives costCenterListSelected [40] and no team list.
   */
  returnData(): Promise<boolean> | undefined {
    if (!this.canSelect()) return undefined;
    const result: AbsenteeismFilter =
      this.page() === 'cc' ? { costCenterListSelected: [this.ccSelected()!] } : { teamListSelected: [this.teamSelected()!] };
    return this.modals.dismiss(result);
  }

  /**
   * Drops any choice made, since dismiss gets no data.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
