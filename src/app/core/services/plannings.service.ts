import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import {
  EPlanningStatus,
  PlanningFilters,
  PlanningSlot,
  PlanningStopPoint,
  PlanningsByStaff,
  StaffDayPlanning,
  StaffPlanningRequest,
} from '../interfaces/planning';
import { environmentSettings } from '../settings/environment-settings';
import { BackendService } from './backend.service';
import { isRecord } from './is-record';
import { parseMoment } from './planning-times';

const api = environmentSettings.api;

/** Shorter than this, an interval is a sliver left by the punch clock and is not shown. */
const MIN_SLOT_SECONDS = 10;
/** A slot that starts at most this long after a kept one ends continues it. */
const JOIN_GAP_MS = 60_000;

/** Equality by value over what JSON can carry; null and a missing value are the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!sameValue(a[key], b[key])) return false;
    return true;
  }
  return false;
}

/** A slot with its times read once. */
interface TimedSlot {
  slot: PlanningSlot;
  start: number;
  end: number;
}

/**
 * Every plannings call of the app: the day's planning of the leader's staff, one person's planned
 * day, and the merge of a day's intervals into the blocks the screens show. It keeps the Team
 * Planning page's last filter for the filter page; it keeps no reply.
 */
@Injectable({ providedIn: 'root' })
export class PlanningsService {
  private readonly backend = inject(BackendService);

  /** The Team Planning page's own filter object, set on every change; absent until the page first sets it. */
  filterStored?: PlanningFilters;

  /** The day's planning for the filter, posted as it is: per person (STAFF) or per stop point (TIME). */
  getPlannings(filters: PlanningFilters): Observable<PlanningsByStaff[] | PlanningStopPoint[]> {
    return this.backend
      .read<PlanningsByStaff[] | PlanningStopPoint[] | null>(api.planningsList, filters, [])
      .pipe(map((data) => (Array.isArray(data) ? data : [])));
  }

  /** One person's planned day, with the projection every screen asks for; null when there is none. */
  getStaffPlanning(request: StaffPlanningRequest): Observable<StaffDayPlanning | null> {
    const body = { date: request.date, staff_id: request.staff_id, useProjection: true };
    return this.backend
      .read<StaffDayPlanning | null>(api.planningsView, body, null)
      .pipe(map((data) => (isRecord(data) ? (data as StaffDayPlanning) : null)));
  }

  /**
   * Joins the pieces of one activity into one interval and drops slivers. It works on copies, so
   * the caller's records never change. A slot joins the first kept slot of the same status and the
   * same task (any task, for unexpected work) that it overlaps or follows within a minute; the joined
   * slot ends at the later of the two ends. Slots without readable times are left out.
   */
  static mergeAdjacents(slots: readonly PlanningSlot[] | null | undefined): PlanningSlot[] {
    if (!Array.isArray(slots)) return [];
    const timed: TimedSlot[] = [];
    for (const slot of slots) {
      if (!slot || typeof slot !== 'object') continue;
      const start = parseMoment(slot.starttime);
      const end = parseMoment(slot.endtime);
      if (start === null || end === null) continue;
      timed.push({ slot: structuredClone(slot), start, end });
    }
    // Array sort is stable: equal starts keep their input order.
    timed.sort((a, b) => a.start - b.start);

    const kept: TimedSlot[] = [];
    for (const piece of timed) {
      if (Math.trunc((piece.end - piece.start) / 1000) < MIN_SLOT_SECONDS) continue;
      const { slot } = piece;
      const into = kept.find(
        (k) =>
          slot.status === k.slot.status &&
          (slot.status === EPlanningStatus.UNEXPECTED || sameValue(slot.planning, k.slot.planning)) &&
          piece.start - k.end <= JOIN_GAP_MS,
      );
      if (!into) {
        kept.push(piece);
      } else if (piece.end > into.end) {
        into.end = piece.end;
        into.slot.endtime = slot.endtime;
      }
    }
    return kept.map((k) => k.slot);
  }
}
