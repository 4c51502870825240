import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { SessionUser } from '../../core/interfaces/session-user';
import { AuthService } from '../../core/services/auth.service';
import { DateTimeService } from '../../core/services/date-time.service';
import { Logger } from '../../core/services/logger';
import { RemoteSrcDirective } from '../../shared/directives/remote-src.directive';
import { LangsPopoverComponent } from './langs-popover.component';

/**
 * The flag of the language in use; a tap offers the other languages the server allows this user.
 * A pick switches texts and dates at once, and is kept on the device and in the user's record.
 */
@Component({
  selector: 'app-lang-selector',
  // The root does not provide it, so that the popover's code comes with the screens that open one.
  providers: [PopoverController],
  imports: [IonButton, TranslatePipe, RemoteSrcDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="lang-button"
      fill="clear"
      [attr.aria-label]="'PROFILE.CHANGE_LANGUAGE' | translate"
      (click)="presentLangsPopover($event)"
    >
      @if (currentLang) {
        <img class="flag" [remoteSrc]="'assets/flags/' + currentLang + '.png'" alt="" width="24" />
      }
    </ion-button>
  `,
  styles: `
    .lang-button {
      --padding-start: 4px;
      --padding-end: 4px;
      margin: 0;
      min-height: 32px;
    }
    .flag {
      display: block;
      width: 24px;
    }
  `,
})
export class LangSelectorComponent implements OnInit, OnDestroy {
  /** The language code the button shows. */
  protected currentLang = '';

  private readonly auth = inject(AuthService);
  private readonly dates = inject(DateTimeService);
  private readonly popovers = inject(PopoverController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = new Logger('LangSelectorComponent');
  private user: SessionUser | null = null;
  private readonly userWatch: Subscription = this.auth.user$.subscribe((state) => (this.user = state || null));

  async ngOnInit(): Promise<void> {
    this.currentLang = await this.dates.getLocale();
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    this.userWatch.unsubscribe();
  }

  async presentLangsPopover(event: Event): Promise<void> {
    const languages = this._getLanguages();
    if (!languages.length) return;
    const popover = await this.popovers.create({
      component: LangsPopoverComponent,
      componentProps: { languages },
      event,
      translucent: true,
      cssClass: 'lang-selector-popover',
    });
    // A column of flags needs far less than a popover's usual width.
    popover.style?.setProperty('--width', '96px');
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    if (typeof data !== 'string' || !data) return;
    this.currentLang = data;
    this.changes.markForCheck();
    try {
      await this.dates.setLocale(data);
    } catch (err) {
      // The previous texts stay; the choice is still the user's.
      this.logger.warn('the language could not be switched', err);
    }
    const user = this.user;
    // The device keeps the new record only for a session it already keeps.
    if (user) await this.auth.updateUser({ ...user, language: data });
  }

  /** The allowed languages in the server's order, without the one in use. */
  _getLanguages(): string[] {
    const available = this.user?.languages?.available;
    if (!Array.isArray(available) || !available.length) return [];
    return available.filter((code) => typeof code === 'string' && code !== '' && code !== this.currentLang);
  }
}
