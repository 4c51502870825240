/** The pause after a sign-in page is entered before it declares the app ready. */
export const READY_DELAY_MS = 250;

/** Runs a page's step a short while after the page was entered, and never after it was left. */
export class PageEnterTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly run: () => void,
    private readonly delayMs = READY_DELAY_MS,
  ) {}

  entered(): void {
    this.left();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.delayMs);
  }

  left(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
