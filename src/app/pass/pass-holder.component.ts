/*
 * Draws a holder's name, birth date and certificate type from inputs its parent sets, and keeps no
 * state of its own. The birth date goes through birthDate in pass-qr, and the type line is left
 * out when the type is empty.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { birthDate } from './pass-qr';

/** The holder's data as the verification gave it. */
@Component({
  selector: 'app-pass-holder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="holder">
      <b>{{ 'SIRENTAPASS.CERTIFICATE_DATA' | translate }}</b>
      <div class="name">
        {{ nameKey() | translate }}: <b>{{ fullname() }}</b>
      </div>
      <div class="dob">{{ 'SIRENTAPASS.DOB' | translate }}: {{ shownBirthDate() }}</div>
      @if (type()) {
        <div class="type">{{ 'SIRENTAPASS.CERTIFICATE_TYPE' | translate }}: {{ type() }}</div>
      }
    </div>
  `,
  styles: `
    .holder {
      margin: 8px 0;
      font-size: 0.9em;
    }
  `,
})
export class PassHolderComponent {
  readonly fullname = input<string | undefined>('');
  readonly dob = input<string | undefined>('');
  readonly type = input<string | null | undefined>(null);
  /** The scan result and the stored certificate label the name differently. */
  readonly nameKey = input('SIRENTAPASS.FULLANAME');

  /**
   * Recomputed when dob changes: "1979-04" is shown as received, a full valid date takes the
   * locale's form, and undefined gives an empty string.
   */
  protected readonly shownBirthDate = computed(() => birthDate(this.dob()));
}
