/*
 * Renders the progress bar alone and checks the DOM it leaves: how many segments there are, which
 * are active, and how hiding works.
 */
import { TestBed } from '@angular/core/testing';

import { SurveyProgress } from './survey-progress.component';

describe('SurveyProgress', () => {
  // The string '4' shows that text is converted to a number. Step 3 of 2 lights both segments, and
  // 0 steps draws none.
  it.each<[number | string, number, boolean[]]>([
    [3, 1, [true, false, false]],
    ['4', 2, [true, true, false, false]],
    [2, 3, [true, true]],
    [0, 1, []],
  ])('draws %s segments with the first %s lit', (steps, step, expected) => {
    const fixture = TestBed.createComponent(SurveyProgress);
    fixture.componentRef.setInput('steps', steps);
    fixture.componentRef.setInput('step', step);
    fixture.detectChanges();
    const segments = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.segment')];
    expect(segments.map((segment) => segment.classList.contains('active'))).toEqual(expected);
  });

  it('keeps its place while hidden', () => {
    const fixture = TestBed.createComponent(SurveyProgress);
    fixture.componentRef.setInput('hidden', true);
    fixture.detectChanges();
    // Visibility, unlike display, keeps the row's space in the layout.
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.steps')!.style.visibility).toBe('hidden');
  });
});
