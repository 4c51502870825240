export type TemplateErrorReason = 'too-long' | 'parse' | 'unknown-helper' | 'unsupported' | 'helper' | 'output-too-long';

/**
 * The one error the template environment throws: a text that is refused, does not parse, calls a
 * helper nobody registered, uses a construct the renderer does not offer, or whose helper failed.
 * Callers catch it and show their fallback text.
 */
export class TemplateError extends Error {
  override readonly name = 'TemplateError';

  constructor(
    readonly reason: TemplateErrorReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
