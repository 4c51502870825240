/*
 * Shows a category's forms in two segments, the ones to fill in and the ones filled in, and opens
 * a tapped row in the survey runner. The categories load first, and the first of them becomes the
 * filter. From then on, a change of segment, category or search text sets its field and goes
 * through refresh, which sends category and text to the service and fills the list of the current
 * segment. The template reads that list through shownForms. The page is OnPush, so the state set
 * after an await is followed by markForCheck.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { firstValueFrom } from 'rxjs';

import '../core/services/date-locales';
import { Logger } from '../core/services/logger';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { SurveyItem, SurveyRunnerService, SurveyService, SurveyType } from '../surveys';
import { CustomFormsService, FormCategory } from './custom-forms.service';

/**
 * Chooses the list that is shown, the service call that fills it and the survey type a row is
 * opened with.
 */
export type FormsSegment = 'available' | 'compiled';

/**
 * The one part of the refresher's event that is used: complete() ends the pull animation.
 */
interface PullEvent {
  target: { complete(): void };
}

/** A form without a category belongs to the first one. */
export const categoryIdOf = (row: Pick<SurveyItem, 'sirentacategory_id'>): number | string => row.sirentacategory_id || 1;

/** The forms to fill in and the forms filled in, by category, each opened in the survey runner. */
@Component({
  selector: 'app-custom-forms',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './custom-forms.page.html',
  styleUrl: './custom-forms.page.scss',
})
export class CustomFormsPage implements OnInit {
  private readonly forms = inject(CustomFormsService);
  private readonly surveys = inject(SurveyService);
  private readonly runner = inject(SurveyRunnerService);
  private readonly util = inject(UtilService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('CustomFormsPage');

  protected pageSelected: FormsSegment = 'available';
  protected searchBar = '';
  /**
   * Null until the categories have arrived, and still null if there are none; refresh asks for
   * nothing while it is null.
   */
  protected categoryId: number | string | null = null;
  protected categoryList: FormCategory[] = [];
  protected formsAvailable: SurveyItem[] = [];
  protected formsCompiled: SurveyItem[] = [];
  protected loading = true;
  /**
   * Worked out once, when the page is created: a url that contains /home leads back to HOME, any
   * other to TOOLS.
   */
  protected readonly backHref = inject(Router).url.includes('/home') ? HOME : TOOLS;
  private readonly labels = new Map<string, string>();
  /**
   * True from the tap on a row until the runner has closed and any reload after it has ended.
   */
  private runnerOpen = false;

  protected get shownForms(): SurveyItem[] {
    return this.pageSelected === 'available' ? this.formsAvailable : this.formsCompiled;
  }

  /**
   * A failed category call is treated like an empty answer. With at least one category, control
   * passes to setCategory, and the finally block of refresh then ends the loading state.
   */
  async ngOnInit(): Promise<void> {
    void this.util.showLoading();
    try {
      this.categoryList = await firstValueFrom(this.forms.getFormCategories());
    } catch (error) {
      this.logger.warn('The form categories could not be loaded', error);
      this.categoryList = [];
    }
    // renderCategory also remembers an empty label for an id it can't find, so labels kept from
    // before this load could hide the names that have just arrived.
    this.labels.clear();
    if (this.categoryList.length === 0) {
      // Without a category there is nothing to ask for: the page says there are no forms.
      this.loading = false;
      // This path returns without reaching refresh, so it has to hide the overlay itself.
      await this.util.hideLoading();
      this.changes.markForCheck();
      return;
    }
    await this.setCategory(this.categoryList[0].id);
  }

  protected async categoryChanged(event: CustomEvent<{ value?: number | string | null }>): Promise<void> {
    const value = event.detail.value;
    // The comparison is strict, so the same id as a number and as a string counts as a change and
    // loads again.
    if (value === undefined || value === null || value === this.categoryId) return;
    await this.setCategory(value);
  }

  async pageSelectedChange(segment: FormsSegment): Promise<void> {
    this.pageSelected = segment;
    // Each segment starts afresh, with no search text and the first category.
    this.searchBar = '';
    this.categoryId = this.categoryList[0]?.id ?? null;
    await this.refresh(true);
  }

  protected segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    // The event's value is unknown, so it is narrowed to the two segments here; reselecting the
    // current one loads nothing.
    if ((value === 'available' || value === 'compiled') && value !== this.pageSelected) void this.pageSelectedChange(value);
  }

  protected searchChanged(event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    // Text that is already held is ignored, so an event that merely reports the text set by
    // pageSelectedChange starts no second load.
    if (text === this.searchBar) return;
    this.searchBar = text;
    void this.refresh(true);
  }

  protected pull(event: Event): void {
    void this.refresh(false, event as unknown as PullEvent);
  }

  /**
   * Loads the list of the current segment. A pull passes false because the refresher shows its own
   * progress. If the call throws, the list keeps the rows it had.
   */
  async refresh(withOverlay: boolean, pull?: PullEvent): Promise<void> {
    if (this.categoryId === null) {
      // Without this the refresher would keep spinning, as the finally block below is not reached.
      pull?.target.complete();
      return;
    }
    this.loading = true;
    this.changes.markForCheck();
    if (withOverlay) void this.util.showLoading();
    const body = { category_id: this.categoryId, search: this.searchBar };
    // The segment is read before the call starts, so the answer goes into the list it was asked
    // for even if the user switches meanwhile.
    const segment = this.pageSelected;
    try {
      if (segment === 'available') this.formsAvailable = await firstValueFrom(this.forms.getFormsAvailable(body));
      else this.formsCompiled = await firstValueFrom(this.forms.getFormsCompiled(body));
    } catch (error) {
      this.logger.warn('The forms could not be loaded', error);
    } finally {
      pull?.target.complete();
      if (withOverlay) await this.util.hideLoading();
      this.loading = false;
      this.changes.markForCheck();
    }
  }

  /** The label of the row's category, remembered per id. */
  renderCategory(row: SurveyItem): string {
    // Ids are compared as strings because either side may hold a number or a string: a row with 3
    // finds the category '3'. A row with no category, or with 0, is looked up as '1'.
    const id = String(categoryIdOf(row));
    let label = this.labels.get(id);
    if (label === undefined) {
      label = this.categoryList.find((category) => String(category.id) === id)?.label ?? '';
      this.labels.set(id, label);
    }
    return label;
  }

  protected filledIn(row: SurveyItem): string {
    // 'L' is the short date of the active dayjs locale, so the order of day and month follows the
    // language. A row without a modified value shows nothing.
    return row.modified ? dayjs(row.modified).format('L') : '';
  }

  protected open(row: SurveyItem): void {
    void this.openForms(row, this.pageSelected === 'available' ? SurveyType.FORM : SurveyType.COMPILEDFORM);
  }

  private async openForms(row: SurveyItem, type: SurveyType): Promise<void> {
    // A second tap while the runner is open is dropped, so two runners can't be stacked.
    if (this.runnerOpen) return;
    this.runnerOpen = true;
    try {
      // closest gives null when the page is not inside a router outlet; the option is then left
      // undefined.
      const completed = await this.runner.run(
        { id: row.id, type },
        { presentingElement: this.host.closest('ion-router-outlet') ?? undefined },
      );
      // Runs whether or not the form was completed, and before the reload; only a completed form
      // can have changed the lists.
      this.surveys.clearCurrentSurvey();
      if (completed) await this.refresh(true);
    } catch (error) {
      this.logger.error('The survey runner could not be opened', error);
    } finally {
      this.runnerOpen = false;
    }
  }

  private async setCategory(id: number | string): Promise<void> {
    this.categoryId = id;
    await this.refresh(true);
  }
}
