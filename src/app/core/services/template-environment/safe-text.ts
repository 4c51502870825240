/**
 * Markup a helper hands back on purpose: an escaped `{{ }}` inserts it unchanged. Anything else a
 * helper returns is escaped like any value.
 */
export class SafeText {
  constructor(private readonly text: string) {}

  toHTML(): string {
    return this.text;
  }

  toString(): string {
    return this.text;
  }
}
