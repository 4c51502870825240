import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

export const SMALLEST_FONT_PX = 12;

/**
 * Shrinks a label's text, from its own font size down to `SMALLEST_FONT_PX`, until it fits its box
 * (on as many lines as it needs): long translations of short labels stay whole.
 */
@Directive({ selector: '[appReduceTextFont]' })
export class FitTextDirective implements AfterViewInit {
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  ngAfterViewInit(): void {
    // After the first layout, so that the box has its size.
    requestAnimationFrame(() => this.fit());
  }

  fit(): void {
    const box = this.element.parentElement ?? this.element;
    const largest = Math.floor(parseFloat(getComputedStyle(this.element).fontSize) || 17);
    let size = largest;
    while (size > SMALLEST_FONT_PX && (this.element.scrollWidth > box.clientWidth || this.element.scrollHeight > box.clientHeight)) {
      size -= 1;
      this.element.style.fontSize = `${size}px`;
    }
  }
}
