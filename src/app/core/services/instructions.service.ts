import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { InstructionItem } from '../interfaces/instruction-item';
import { environmentSettings } from '../settings/environment-settings';
import { BackendService } from './backend.service';
import { isRecord } from './is-record';

/** The backend answered, but with nothing the tutorial can show. */
export class InstructionsUnavailableError extends Error {
  constructor() {
    super('The backend sent no usable tutorial slides');
    this.name = 'InstructionsUnavailableError';
  }
}

const optionalPath = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/** One slide from whatever the backend sent; null when it carries neither a title nor text. */
export function toInstructionItem(raw: unknown): InstructionItem | null {
  if (!isRecord(raw)) return null;
  const title = typeof raw['title'] === 'string' || typeof raw['title'] === 'number' ? String(raw['title']) : '';
  const source = raw['paragraphs'];
  const paragraphs = (Array.isArray(source) ? source : typeof source === 'string' ? [source] : []).filter(
    (paragraph): paragraph is string => typeof paragraph === 'string' && paragraph.trim() !== '',
  );
  if (!title && !paragraphs.length) return null;
  const item: InstructionItem = { title, paragraphs };
  const image = optionalPath(raw['image']);
  const icon = optionalPath(raw['icon']);
  if (image) item.image = image;
  if (icon) item.icon = icon;
  return item;
}

/**
 * The slides of the app's tutorial, kept on the backend under the organisation's instructions
 * and asked for by name each time the tutorial opens.
 */
@Injectable({ providedIn: 'root' })
export class InstructionsService {
  private readonly backend = inject(BackendService);

  /** One list of slides in display order; fails on a transport error or an unusable reply. */
  getInstructions(): Observable<InstructionItem[]> {
    const { api, instructionsName } = environmentSettings;
    return this.backend.read<unknown>(api.instructions, { name: instructionsName }, null).pipe(
      map((data) => {
        const items = (Array.isArray(data) ? data : []).map(toInstructionItem).filter((item) => item !== null);
        if (!items.length) throw new InstructionsUnavailableError();
        return items;
      }),
    );
  }
}
