/*
 * Checks what the browser does with links and files, resolving the ports through the test bed.
 * Window opening and anchor clicks are replaced by recorders, so each test can tell whether a
 * target went to a new window or through a temporary link.
 */
import { TestBed } from '@angular/core/testing';

import { FileOpenerPort } from './file-opener.port';
import { SystemBrowserPort } from './system-browser.port';

describe('browser ports', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    clicked = [];
    // A regular function, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new window without an opener', async () => {
    await TestBed.inject(SystemBrowserPort).open(new URL('https://example.com/x'));
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener');
  });

  it('hands mail and phone links to the system without a new window', async () => {
    await TestBed.inject(SystemBrowserPort).open(new URL('mailto:hr@example.com'));
    expect(open).not.toHaveBeenCalled();
    // The empty target shows that the link asks for no new window.
    expect(clicked.map((a) => [a.href, a.target])).toEqual([['mailto:hr@example.com', '']]);
  });

  it('saves a file of another type under its name instead of showing it', async () => {
    await TestBed.inject(FileOpenerPort).open('blob:local/1', 'minutes.docx', 'application/msword');
    expect(clicked.map((a) => [a.href, a.download])).toEqual([['blob:local/1', 'minutes.docx']]);
    expect(open).not.toHaveBeenCalled();
    // The link is attached to the page for the click and must be gone afterwards.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('opens a PDF as a PDF, whatever type the download claimed', async () => {
    // The type differs from application/pdf, which is what makes openPdf build a retyped copy; a
    // blob already typed as PDF would be opened at its own address.
    const served = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => served })),
    );
    const made: Blob[] = [];
    // These are assigned directly, not spied on, so restoreAllMocks would not bring them back; the
    // finally block does.
    const { createObjectURL, revokeObjectURL } = URL;
    // Records the blob, then returns the address that the window must be opened with.
    URL.createObjectURL = vi.fn((blob: Blob) => (made.push(blob), 'blob:local/pdf'));
    URL.revokeObjectURL = vi.fn();
    try {
      await TestBed.inject(FileOpenerPort).openPdf('blob:local/1', 'a.pdf');
      expect(made.map((b) => b.type)).toEqual(['application/pdf']);
      expect(open).toHaveBeenCalledWith('blob:local/pdf', '_blank', 'noopener');
    } finally {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
      vi.unstubAllGlobals();
    }
  });
});
