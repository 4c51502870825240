/*
 * Checks the handling of links in HTML text in two parts: first the decision made from the href
 * alone, then clicks on a host component whose links arrive through innerHTML. A recording utility
 * service collects the addresses handed to openInBrowser, while a listener on the document notes
 * whether the click kept its default action. The click tests read these two records after a tap,
 * and beforeEach renews both.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RecordingUtil } from '../../../testing';
import { allowedExternalUrl } from '../../core/services/html-safety';
import { HtmlLinksDirective } from './html-links.directive';
import { LinkAction, linkAction } from './link-action';

describe('linkAction', () => {
  // The mailto rows show that blanks in front and the case of the scheme do not matter, since the
  // address is trimmed and the parser lowers the scheme. A "mailto:" inside a query does not
  // count, because the parsed protocol there is "https:".
  it.each<[string | null, LinkAction]>([
    ['https://www.example.com/privacy', 'outside'],
    ['http://example.com', 'outside'],
    ['https://www.example.com/page#part', 'outside'],
    ['mailto:privacy@example.com', 'system'],
    ['MAILTO:privacy@example.com', 'system'],
    ['  mailto:privacy@example.com', 'system'],
    ['https://evil.example/?next=mailto:someone', 'outside'],
    ['tel:+390110000000', 'outside'],
    ['javascript:alert(1)', 'outside'],
    ['unsafe:javascript:alert(1)', 'outside'],
    ['#rights', 'ignore'],
    ['#', 'ignore'],
    ['', 'ignore'],
    [null, 'ignore'],
  ])('%j → %s', (href, action) => {
    // The base is passed in so that the result does not depend on the address of the test
    // document.
    expect(linkAction(href, 'https://app.example/')).toBe(action);
  });
});

@Component({
  imports: [HtmlLinksDirective],
  template: `<div appHtmlLinks [innerHTML]="html"></div>`,
})
class HtmlHostComponent {
  /**
   * A plain string, so Angular sanitises it on binding; the last test relies on the prefix this
   * puts before the script address.
   */
  html = `
    <a class="web" href="https://www.example.com/privacy">web</a>
    <a class="mail" href="mailto:privacy@example.com">mail</a>
    <a class="phone" href="tel:+390110000000">phone</a>
    <a class="script" href="javascript:window.__linkRan = true">script</a>
    <a class="jump" href="#rights">jump</a>
    <a class="bare">bare</a>
    <a class="nested" href="https://www.example.com/nested"><strong>nested</strong></a>`;
}

describe('HtmlLinksDirective', () => {
  let opened: string[];
  let root: HTMLElement;
  /** Whether the web view would follow the link; recorded after the directive had its say. */
  let followed: boolean | undefined;
  // The default must be read before it is prevented here, otherwise followed would be false for
  // every link.
  const recordDefault = (event: Event) => {
    followed = !event.defaultPrevented;
    event.preventDefault(); // jsdom cannot navigate anyway
  };

  beforeEach(async () => {
    // The directive fetches the utility service on first use; fetched here, its first hand-over
    // fits the short wait of `tap` also on a busy machine.
    await import('../../core/services/util.service');
    const util = new RecordingUtil();
    opened = util.opened;
    followed = undefined;
    TestBed.configureTestingModule({
      providers: [util.provider],
    });
    const fixture = TestBed.createComponent(HtmlHostComponent);
    fixture.detectChanges();
    root = fixture.nativeElement;
    // A click bubbles from the host to the document, so this listener runs after the one of the
    // directive.
    document.addEventListener('click', recordDefault);
  });

  afterEach(() => document.removeEventListener('click', recordDefault));

  /** Taps and waits long enough for a link to have been handed over. */
  const tap = async (selector: string) => {
    (root.querySelector(selector) as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 30));
  };

  // The third row clicks the strong element inside a link, so it passes only if the link is found
  // by walking up from the click target.
  it.each([
    ['.web', 'https://www.example.com/privacy', false],
    ['.phone', 'tel:+390110000000', false],
    ['.nested strong', 'https://www.example.com/nested', false],
  ])('sends %s to openInBrowser and keeps the web view where it is', async (selector, url, follows) => {
    await tap(selector);
    expect(opened).toEqual([url]);
    expect(followed).toBe(follows);
  });

  // For a mail address the directive returns before preventDefault, which leaves followed true.
  it('leaves a mail address to the system', async () => {
    await tap('.mail');
    expect(opened).toEqual([]);
    expect(followed).toBe(true);
  });

  it('never follows an in-text jump, which the hash router would take for an app route', async () => {
    const before = location.hash;
    await tap('.jump');
    expect(followed).toBe(false);
    expect(opened).toEqual([]);
    expect(location.hash).toBe(before);
  });

  // A missing href reads as null and counts as 'ignore', so the click is cancelled and nothing is
  // handed over.
  it('does nothing for a link without an address', async () => {
    await tap('.bare');
    expect(followed).toBe(false);
    expect(opened).toEqual([]);
  });

  it('hands a script link, already defused by the sanitiser, to the allow-list, which refuses it', async () => {
    await tap('.script');
    expect(followed).toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^unsafe:javascript:/);
    // The recorder just stores the address, so the allow-list is asked directly here.
    expect(allowedExternalUrl(opened[0])).toBeNull();
    expect((window as unknown as Record<string, unknown>)['__linkRan']).toBeUndefined();
  });
});
