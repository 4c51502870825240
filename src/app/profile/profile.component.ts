/*
 * Fills the profile screen from replies that arrive independently: the session user and the app
 * version are asked for at construction, the logo and, where the session has them, the karma
 * points each time the view enters. These replies pass through one helper that changes the fields
 * and marks the OnPush view for checking, so their order does not matter. A tapped entry card is
 * switched by its key to a method that imports its modal's component on demand and presents it.
 * The logo is an object URL owned by the component, released when a new one replaces it and when
 * the component is destroyed.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription, delay } from 'rxjs';

import { PrivacyType } from '../core/interfaces/privacy-type';
import { SessionUser } from '../core/interfaces/session-user';
import { AnalyticsService } from '../core/services/analytics.service';
import { AuthService } from '../core/services/auth.service';
import { Logger } from '../core/services/logger';
import { SignOutService } from '../core/services/sign-out.service';
import { UpdateService } from '../core/services/update.service';
import { UtilService } from '../core/services/util.service';
import { environmentSettings } from '../core/settings/environment-settings';
import { RemoteSrcDirective } from '../shared/directives/remote-src.directive';
import { dismissOwnModal } from '../shared/modals/own-modal';
import { LangSelectorComponent } from './lang-selector/lang-selector.component';
import { ProfileService } from './profile.service';

/** The score shows a moment after it arrives, so its spinner does not merely flicker. */
const POINTS_REVEAL_DELAY_MS = 500;
/**
 * Not a blob: address, so releaseLogo leaves it alone.
 */
const BLANK_LOGO = './assets/imgs/transparent.png';

/**
 * The key selects the branch in openCard. Because it is a closed union, a new key without its own
 * case there fails to compile under strict null checks.
 */
interface EntryCard {
  readonly key: 'tutorial' | 'privacy' | 'controller' | 'password';
  readonly icon: string;
  readonly label: string;
}

const TUTORIAL: EntryCard = { key: 'tutorial', icon: './assets/svgs/istruzioni-utilizzo.svg', label: 'PROFILE.INFO' };
const PRIVACY: EntryCard = { key: 'privacy', icon: './assets/svgs/privacy.svg', label: 'PROFILE.PRIVACY' };
const CONTROLLER: EntryCard = { key: 'controller', icon: './assets/svgs/titolare-trattamento.svg', label: 'PROFILE.PRIVACY_OWNER' };
const PASSWORD: EntryCard = { key: 'password', icon: './assets/svgs/gestione-password.svg', label: 'PROFILE.PASSWORD_MANAGER' };

/**
 * Who is signed in and for which company, the karma points, and the way to the tutorial, the legal
 * texts, the password change, the language and the sign-out. Shown as a modal over the home page
 * and the result screens, and as the page "profile" of the user tabs.
 */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
    TranslatePipe,
    RemoteSrcDirective,
    LangSelectorComponent,
  ],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileComponent implements ViewWillEnter, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly updates = inject(UpdateService);
  private readonly util = inject(UtilService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly signOut = inject(SignOutService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = new Logger('ProfileComponent');

  /**
   * Null stands for nobody signed in; readers have to allow for it.
   */
  protected user: SessionUser | null = null;
  /**
   * Address and flag are replaced together as one object, so the view cannot see a new address
   * with an old flag.
   */
  protected logo = { url: BLANK_LOGO, loaded: false };
  /**
   * Undefined until the first score arrives. The flag below tells whether one has, since 0 is a
   * valid score too.
   */
  protected karmaPoints?: number;
  protected karmaPointsLoaded = false;
  protected appVersion = '';
  protected appRevision = 'YYYYMMDDHHiiss';
  protected buildInfo = { prod: false, env: 'DEV' };

  private readonly userWatch: Subscription;
  /**
   * The logo request is not cancelled on destruction; its late reply checks this flag instead, as
   * an object URL created then would have nobody left to revoke it.
   */
  private destroyed = false;

  constructor() {
    addIcons({ close });
    // Any falsy state becomes null, so the field holds either a session user or null. The
    // subscription is kept because it has to be ended in ngOnDestroy.
    this.userWatch = this.auth.user$.subscribe((state) => this.update(() => (this.user = state || null)));
    // Version number and version code are asked for separately, so one failing does not hold back
    // the other; a failed one leaves its field at the initial value.
    this.updates.getVersionNumber().then(
      (version) => this.update(() => (this.appVersion = version)),
      (err: unknown) => this.logger.warn('the version number is not known', err),
    );
    this.updates.getVersionCode().then(
      (code) => this.update(() => (this.appRevision = String(code))),
      (err: unknown) => this.logger.warn('the version code is not known', err),
    );
  }

  /** Also runs when the screen is presented as a modal. */
  ionViewWillEnter(): void {
    // Fetched again on each entry. The picture already shown stays until the new one has arrived,
    // because the old address is released only then.
    this.loadLogo();
    if (this.auth.hasKarmaPoints()) this.loadPoints();
    // Written directly and not through update, hence the explicit markForCheck that follows.
    this.buildInfo = { prod: environmentSettings.production, env: environmentSettings.code };
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.userWatch.unsubscribe();
    this.releaseLogo();
  }

  /** The entry cards in two columns, the first two in the first; no password card for single sign-on. */
  protected get cardColumns(): EntryCard[][] {
    // Only a strict true removes the password card, so it is also there while user is null. The
    // columns then hold 2 and 2 cards; with single sign-on they hold 2 and 1.
    const cards = [TUTORIAL, PRIVACY, CONTROLLER, ...(this.user?.sso === true ? [] : [PASSWORD])];
    return [cards.slice(0, 2), cards.slice(2)];
  }

  protected openCard(card: EntryCard): Promise<void> {
    switch (card.key) {
      case 'tutorial':
        return this.openInstructions();
      case 'privacy':
        return this.openPrivacy(PrivacyType.POLICY);
      case 'controller':
        return this.openPrivacy(PrivacyType.DATA_CONTROLLER);
      case 'password':
        return this.openPasswordChanger();
    }
  }

  async openInstructions(): Promise<void> {
    this.analytics.trackEvent('USER', 'READ_TUTORIAL');
    // The component's code is loaded on the first tap, not with the profile. The event is tracked
    // before the import, so the tap counts even when loading fails.
    const { InstructionsComponent } = await import('../shared/instructions/instructions.component');
    await this.present(InstructionsComponent);
  }

  async openPrivacy(type: PrivacyType): Promise<void> {
    this.analytics.trackEvent('USER', 'READ_PRIVACY');
    const { PrivacyModalComponent } = await import('../shared/privacy-modal/privacy-modal.component');
    await this.present(PrivacyModalComponent, { type });
  }

  async openPasswordChanger(): Promise<void> {
    this.analytics.trackEvent('USER', 'CHANGE_PWD');
    const { PasswordChangerComponent } = await import('./password-changer/password-changer.component');
    await this.present(PasswordChangerComponent);
  }

  async confirmLogout(): Promise<void> {
    this.analytics.trackEvent('USER', 'LOGOUT');
    // The sign-out is handed over as a callback: nothing is signed out here until confirm calls
    // it, and its promise is not awaited.
    await this.signOut.confirm(() => void this.logout());
  }

  /** Closes this screen when it is a modal; as a page there is nothing to close. */
  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.host);
  }

  enableLogging(): void {
    this.util.enableLoggingClicks$.next();
  }

  /** Signs out (the session goes even when the server cannot be reached) and starts the app anew. */
  private logout(): Promise<void> {
    return this.signOut.signOutAndRestart({ beforeSignOut: () => this.analytics.trackEvent('USER', 'LOGOUT') });
  }

  private async present(component: unknown, componentProps?: Record<string, unknown>): Promise<void> {
    // The cast lets a component of unknown type through the controller's signature. The returned
    // promise settles once the modal is on screen, not when the user closes it.
    const modal = await this.modals.create({ component: component as never, componentProps });
    await modal.present();
  }

  private loadLogo(): void {
    this.profile.getTenantLogo().subscribe({
      next: (picture) => {
        // A reply after destruction, a body that is no Blob and an empty picture are all ignored,
        // leaving the current logo and its flag as they are.
        if (this.destroyed || !(picture instanceof Blob) || !picture.size) return;
        // Must come before the assignment: releaseLogo reads the current address, so afterwards it
        // would revoke the new picture and leak the old one.
        this.releaseLogo();
        this.update(() => (this.logo = { url: URL.createObjectURL(picture), loaded: true }));
      },
      // The spinner stays; the backend client has told the user.
      error: (err: unknown) => this.logger.warn('the logo could not be loaded', err),
    });
  }

  private loadPoints(): void {
    this.profile
      .getPoints()
      .pipe(delay(POINTS_REVEAL_DELAY_MS))
      .subscribe({
        // The delay holds back values only; an error passes at once. After an error both fields
        // keep what they had, so a score from an earlier entry stays visible.
        next: (points) =>
          this.update(() => {
            this.karmaPoints = points;
            this.karmaPointsLoaded = true;
          }),
        error: (err: unknown) => this.logger.warn('the karma points could not be loaded', err),
      });
  }

  /** Replies arrive whenever they like; the screen shows them as they come. */
  private update(change: () => unknown): void {
    // The change runs synchronously and the mark follows, because an OnPush view does not notice
    // fields written from a callback.
    change();
    this.changes.markForCheck();
  }

  private releaseLogo(): void {
    // The address is revoked but stays in the field, so a caller must either replace the logo
    // straight away or be tearing the component down.
    if (this.logo.url.startsWith('blob:')) URL.revokeObjectURL(this.logo.url);
  }
}
