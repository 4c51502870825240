/*
 * Runs the pipe on mixed markup and on null: the span keeps its class, while the onerror attribute
 * and the whole script element, text included, disappear.
 */
import { TestBed } from '@angular/core/testing';

import { SafeHtmlPipe } from './safe-html.pipe';

describe('SafeHtmlPipe', () => {
  it('keeps the spans of our texts and drops what could run', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    expect(pipe.transform('You are <span class="confirm">approving</span><img src="x" onerror="alert(1)"><script>alert(2)</script>')).toBe(
      'You are <span class="confirm">approving</span><img src="x">',
    );
    expect(pipe.transform(null)).toBe('');
  });
});
