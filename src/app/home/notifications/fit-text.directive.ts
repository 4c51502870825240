import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

export const SMALLEST_FONT_PX = 12;

/** The labels waiting for their first box, by element. */
const waiting = new Map<Element, FitTextDirective>();

/**
 * One observer for every label: it reports the labels once the browser has laid them out, all of
 * them in one go, so that their sizes are read from that layout before any label is changed. A
 * label created hidden (a footer built ahead of its mode) is fitted when it is first shown.
 */
let observer: ResizeObserver | null = null;

function observe(element: Element, label: FitTextDirective): void {
  if (typeof ResizeObserver !== 'function') {
    requestAnimationFrame(() => label.fit());
    return;
  }
  observer ??= new ResizeObserver((entries) => {
    const laidOut = entries.filter((entry) => entry.contentRect.width > 0 || entry.contentRect.height > 0);
    // Read every label first: a label changed before the others are read would lay them out again.
    const overflowing = laidOut.map((entry) => waiting.get(entry.target)).filter((found) => found?.overflows());
    for (const entry of laidOut) forget(entry.target);
    for (const found of overflowing) found?.fit();
  });
  waiting.set(element, label);
  observer.observe(element);
}

function forget(element: Element): void {
  waiting.delete(element);
  observer?.unobserve(element);
}

/**
 * Shrinks a label's text, from its own font size down to `SMALLEST_FONT_PX`, until it fits its box
 * (on as many lines as it needs): long translations of short labels stay whole.
 */
@Directive({ selector: '[appReduceTextFont]' })
export class FitTextDirective implements OnInit, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  ngOnInit(): void {
    // Once laid out, so that the box has its size.
    observe(this.element, this);
  }

  ngOnDestroy(): void {
    forget(this.element);
  }

  /** Whether the text spills out of its box at the size it has. */
  overflows(): boolean {
    const box = this.element.parentElement ?? this.element;
    return this.element.scrollWidth > box.clientWidth || this.element.scrollHeight > box.clientHeight;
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
