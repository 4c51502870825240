import { ChangeDetectorRef, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { StaffTreeTeam } from '../../core/interfaces/configuration';
import { ConfigurationService } from '../../core/services/configuration.service';
import { dismissOwnModal } from '../modals/own-modal';
import { noteOf } from './filter-names';

/** What the filter root pages' templates use: a header, a list of rows with notes, an Apply footer. */
export const FILTER_ROOT_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonNote,
  IonFooter,
  TranslatePipe,
] as const;

/** Above the tab shell's and the modal's own handlers, so that back steps out of a picker first. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The root page of a team filter modal with its own page stack (Team Planning's, the shifts
 * dashboard's). It edits a copy of the page's last filter; every picker gets its own copy of a list
 * and hands back a new one, so nothing reaches the page before Apply, which hands the copy back.
 * Back, by the hardware, steps out of an open picker, or else closes without a filter.
 */
@Directive()
export abstract class FilterRootPage<F> implements OnDestroy {
  protected readonly configuration = inject(ConfigurationService);
  protected readonly translate = inject(TranslateService);
  protected readonly nav = inject(IonNav);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);

  /** The copy being edited. */
  abstract filters: F;
  readonly staffs: StaffTreeTeam[] = this.configuration.staffsTree;

  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
    if (await this.nav.canGoBack()) await this.nav.pop();
    else await this.close();
  });

  constructor() {
    addIcons({ close });
  }

  ngOnDestroy(): void {
    this.backButton.unsubscribe();
  }

  apply(): Promise<boolean> {
    return dismissOwnModal(this.host, this.filters);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  /** A row's note: the chosen names, or "All" while the filter's list for the row is empty. */
  protected note(list: readonly unknown[] | undefined, names: readonly string[]): string {
    return noteOf(list, names, this.translate.instant('PLANNINGS.FILTER.ALL'));
  }

  /** A picker's answer or a picked day, applied; the page shows it at once. */
  protected update(change: () => void): void {
    change();
    this.changes.markForCheck();
  }
}
