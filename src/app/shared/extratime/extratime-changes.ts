import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { EExtratimeStatus } from '../../core/interfaces/extratime-status';
import { EExtratimeType, Extratime } from '../../core/interfaces/extratime';

/** Who asks for a change: the employee completes a record, the team leader decides on it. */
export type ExtratimeSide = 'staff' | 'leader';

/** The one status from which each side may act; every other status offers nothing. */
const ACTIONABLE: Readonly<Record<ExtratimeSide, EExtratimeStatus>> = {
  staff: EExtratimeStatus.INCOMPLETE,
  leader: EExtratimeStatus.PENDING,
};

/** What a confirmation makes of the record on each side; a discard or rejection always makes it REJECTED. */
const CONFIRMED_TO: Readonly<Record<ExtratimeSide, EExtratimeStatus>> = {
  staff: EExtratimeStatus.PENDING,
  leader: EExtratimeStatus.CONFIRMED,
};

/** Whether `side` is offered any action on a record in `status`. */
export function canManage(side: ExtratimeSide, status: unknown): boolean {
  return status === ACTIONABLE[side];
}

/** A chosen compensation: one of the two types, nothing else. */
export function hasCompensation(record: Pick<Extratime, 'info_extra'>): boolean {
  const type = record?.info_extra?.type;
  return type === EExtratimeType.TIMEFORTIME || type === EExtratimeType.PAID;
}

/**
 * The status `side` asks for, or null when it may not: only from its actionable status, and a
 * confirmation only once a compensation is chosen.
 */
export function nextStatus(side: ExtratimeSide, record: Extratime, confirm: boolean): EExtratimeStatus | null {
  if (!canManage(side, record?.status)) return null;
  if (confirm && !hasCompensation(record)) return null;
  return confirm ? CONFIRMED_TO[side] : EExtratimeStatus.REJECTED;
}

/**
 * The alert before every change, on both sides: the confirmation or the cancellation question,
 * Cancel and OK. Resolves true only on OK.
 */
export async function askExtratimeChange(alerts: AlertController, translate: TranslateService, confirm: boolean): Promise<boolean> {
  let accepted = false;
  const alert = await alerts.create({
    header: translate.instant(confirm ? 'EXTRATIMES.CONFIRM_EXTRATIME_CONFIRMATION' : 'EXTRATIMES.DELETE_EXTRATIME_CONFIRMATION'),
    message: '',
    buttons: [
      { text: translate.instant('CANCEL'), role: 'cancel' },
      { text: translate.instant('OK'), handler: () => void (accepted = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return accepted;
}
