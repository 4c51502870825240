/*
 * Builds the three list requests of the custom forms page, one for the categories and two for the
 * forms. Each passes an empty array to the backend's read as its fallback.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BackendService } from '../core/services/backend.service';
import { SurveyItem } from '../surveys';

/** One category of forms. */
export interface FormCategory {
  id: number | string;
  label: string;
}

/**
 * Both form lists take this same filter.
 */
export interface FormListBody {
  /**
   * The type allows null, but the page returns early rather than send it.
   */
  category_id: number | string | null;
  search: string;
}

/** The custom forms page's list calls; a refusal gives an empty list. */
@Injectable({ providedIn: 'root' })
export class CustomFormsService {
  private readonly backend = inject(BackendService);

  getFormCategories(): Observable<FormCategory[]> {
    return this.backend.read<FormCategory[]>(this.backend.api.form.formCategories, {}, []);
  }

  getFormsAvailable(body: FormListBody): Observable<SurveyItem[]> {
    return this.backend.read<SurveyItem[]>(this.backend.api.form.list, body, []);
  }

  /**
   * Differs from getFormsAvailable only in the endpoint; the rows have the same type.
   */
  getFormsCompiled(body: FormListBody): Observable<SurveyItem[]> {
    return this.backend.read<SurveyItem[]>(this.backend.api.compiledForm.list, body, []);
  }
}
