/*
 * Lists the polls that are still open to the user and opens a chosen one in the survey runner.
 * Entering the page, typing in the search, pulling to refresh and leaving the runner all go
 * through `updatePollList`, which fetches by the current search text, drops polls answered
 * anonymously on this device and picks titles in the current language. `openSurveyModal` runs one
 * poll at a time and reloads the list afterwards, so an answered poll can drop out.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnInit, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Logger } from '../core/services/logger';
import { StorageService } from '../core/services/storage.service';
import { UtilService } from '../core/services/util.service';
import { HOME, TOOLS } from '../features';
import { SurveyItem, SurveyRunnerService, SurveyService, SurveyType } from '../surveys';
import { PollListService } from './poll-list.service';

/** What the refresher hands over: the control that ends the pull. */
interface PullEvent {
  target: { complete(): void };
}

/** The polls the user can answer, with a search, each opened in the survey runner. */
@Component({
  selector: 'app-polls',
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
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    TranslatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './polls.page.html',
  styleUrl: './polls.page.scss',
})
export class PollsPage implements OnInit {
  private readonly pollList = inject(PollListService);
  private readonly surveys = inject(SurveyService);
  private readonly runner = inject(SurveyRunnerService);
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logger = new Logger('PollsPage');

  protected polls: SurveyItem[] = [];
  protected searchBar = '';
  /**
   * Decided once, when the page is created: a URL containing '/home' leads back to the home tab,
   * any other to the tools tab.
   */
  protected readonly backHref = inject(Router).url.includes('/home') ? HOME : TOOLS;
  /**
   * Guards against a second tap opening another runner over the first.
   */
  private runnerOpen = false;

  ngOnInit(): void {
    void this.updatePollList(true);
  }

  protected questionsKey(count: number | undefined): string {
    // A missing count, 0 and 1 take the singular key; 2 and above take the plural.
    return (count ?? 0) > 1 ? 'SURVEY.QUESTIONS' : 'SURVEY.QUESTION';
  }

  protected searchChanged(event: CustomEvent<{ value?: string | null }>): void {
    // Stored first, because the reload reads the search text from this field. A null value becomes
    // an empty text.
    this.searchBar = event.detail.value ?? '';
    void this.updatePollList(true);
  }

  protected refresh(event: Event): void {
    // The refresher shows its own progress, so the loading overlay is left out and the event is
    // passed on to be completed.
    void this.updatePollList(false, event as unknown as PullEvent);
  }

  async updatePollList(withOverlay: boolean, pull?: PullEvent): Promise<void> {
    if (withOverlay) void this.util.showLoading();
    try {
      // Both reads run in parallel. If the storage read fails, nothing is hidden and the polls
      // still show; if the poll call fails, the whole step lands in the catch.
      const [rows, answeredAnonymously] = await Promise.all([
        firstValueFrom(this.pollList.getPolls({ search: this.searchBar })),
        this.storage.getAnonymousAlreadyCompiled().catch(() => []),
      ]);
      // The server cannot know who answered anonymously; this device does.
      const hidden = new Set(answeredAnonymously.map(String));
      const lang = this.translate.getCurrentLang();
      // Ids are compared as text, so a stored 7 matches a poll id '7'. Only polls marked anonymous
      // are dropped. A title given per language is replaced in a copy, leaving the received row
      // unchanged.
      this.polls = (Array.isArray(rows) ? rows : [])
        .filter((poll) => !(poll.anonymous === true && hidden.has(String(poll.id))))
        .map((poll) => (poll.title && typeof poll.title === 'object' ? { ...poll, title: titleIn(poll.title, lang) } : poll));
    } catch (error) {
      // The backend client has said the connection failed; the list stays as it was.
      this.logger.warn('The polls could not be loaded', error);
    } finally {
      // Being in `finally`, this ends the pull after a failure too; otherwise the refresher would
      // keep spinning.
      pull?.target.complete();
      if (withOverlay) await this.util.hideLoading();
      this.changes.markForCheck();
    }
  }

  async openSurveyModal(poll: SurveyItem): Promise<void> {
    if (this.runnerOpen) return;
    this.runnerOpen = true;
    try {
      // The type is set on a copy, so the list entry keeps its own value.
      await this.runner.run({ ...poll, type: SurveyType.POLL }, { multiMode: false, presentingElement: this.presentingElement() });
    } catch (error) {
      this.logger.error('The survey runner could not be opened', error);
    } finally {
      // Reloads even if the runner failed to open. The guard is released only afterwards, so taps
      // during the reload are ignored, and the survey state is cleared last.
      await this.updatePollList(true);
      this.runnerOpen = false;
      this.surveys.clearCurrentSurvey();
      this.surveys.clearGainedKarmaPoints();
    }
  }

  private presentingElement(): HTMLElement | undefined {
    // Gives the runner the enclosing outlet to present over, or undefined when the page sits in
    // none.
    return this.host.closest('ion-router-outlet') ?? undefined;
  }
}

function titleIn(title: Record<string, string>, lang: string | null | undefined): string {
  // Checks own keys only, so a language code cannot match an inherited property. With { default:
  // 'Lunch', de: 'Mittagessen' }, 'de' gives 'Mittagessen', while 'fr' or no language gives
  // 'Lunch'.
  return lang && Object.hasOwn(title, lang) ? title[lang] : title['default'];
}
