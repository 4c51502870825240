import { Directive, ElementRef, Injector, OnDestroy, OnInit, inject } from '@angular/core';

import type { UtilService } from '../../core/services/util.service';
import { linkAction } from './link-action';

/**
 * Keeps the links of HTML shown from the server from steering the app: put it on the element
 * whose `[innerHTML]` holds the text. Web addresses open outside the app, mail addresses in the
 * mail app, jumps inside the text and links without an address do nothing. One listener on the
 * host covers every link, also those of text set later.
 */
@Directive({
  selector: '[appHtmlLinks]',
  standalone: true,
})
export class HtmlLinksDirective implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly injector = inject(Injector);
  private readonly onClick = (event: MouseEvent) => this.followLink(event);
  private util?: Promise<UtilService>;

  ngOnInit(): void {
    this.host.addEventListener('click', this.onClick);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.onClick);
  }

  private followLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !this.host.contains(link)) return;
    const href = link.getAttribute('href');
    switch (linkAction(href)) {
      case 'system':
        return;
      case 'outside': {
        event.preventDefault();
        const address = link.href || href!;
        void this.utility().then((util) => util.openInBrowser(address));
        return;
      }
      default:
        event.preventDefault();
    }
  }

  /**
   * The result dialog, which uses this directive, is part of the first screen; the utility service
   * and the UI kit behind it load later, as the backend client loads them.
   */
  private utility(): Promise<UtilService> {
    return (this.util ??= import('../../core/services/util.service').then(({ UtilService }) => this.injector.get(UtilService)));
  }
}
