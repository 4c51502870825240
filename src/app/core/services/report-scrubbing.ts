/** What a report carries in place of a secret. */
export const SCRUBBED = '[scrubbed]';

/**
 * Field names whose values never leave the device in an error report: passwords, every kind of
 * token, credentials, one-time codes, and the certificate wallet's payloads and QR texts.
 */
const SECRET_FIELD =
  /password|passwd|^pass$|^pwd?$|secret|token|authorization|cookie|credential|^otp|^(sms_?)?code$|^pin$|certificate|^cert$|^hcert$|^payload$|^qr_?(code|text)?$/i;

/** Fields that look like a secret by their value but are not one (the build's commit, a report's id). */
const PLAIN_FIELDS: ReadonlySet<string> = new Set(['code_version', 'codeVersion', 'uuid']);

/** Secrets found inside free text: messages, stack traces, addresses. */
const TEXT_RULES: ReadonlyArray<[RegExp, string]> = [
  // An authorization header copied into a message.
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${SCRUBBED}`],
  // A query or form field: "?shortToken=…", "code=…"; a password may hold "#" or ")".
  [/\b([a-z_]*password|passwd|pwd|secret)=[^&\s"',;]+/gi, `$1=${SCRUBBED}`],
  [/\b([a-z_]*token|code|otp|pin)=[^&#\s"',;)]+/gi, `$1=${SCRUBBED}`],
  // A JSON field inside a text: "password":"…", "payload": "…".
  [/("(?:[a-z_]*token|[a-z_]*password|secret|code|otp|pin|payload)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${SCRUBBED}"`],
  // A certificate's QR text: "HC1" with an optional colon, then base45.
  [/HC1:?[0-9A-Z $%*+\-./:]{16,}/g, `HC1:${SCRUBBED}`],
  // Signed web tokens.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, SCRUBBED],
  // Long hexadecimal runs: the session tokens are of this kind.
  [/\b[0-9a-f]{32,}\b/gi, SCRUBBED],
  // A one-time code named in a sentence ("il codice: 123456", "code 4821").
  [/\b(code|codice|otp|pin)(\s*[:=]?\s*)\d{4,8}\b/gi, `$1$2${SCRUBBED}`],
];

const MAX_DEPTH = 30;

/** A text without the secrets it may carry; `known` are exact secrets of this run (the session token). */
export function scrubText(text: string, known: readonly string[] = []): string {
  let out = text;
  for (const secret of known) {
    // Short values would take innocent words with them; the rules below catch those kinds.
    if (secret.length >= 8) out = out.split(secret).join(SCRUBBED);
  }
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

/**
 * A copy of a report with every secret replaced: the values of secret fields, whatever their type
 * but true or false, and the secrets inside every text. Cycles and very deep nesting are cut.
 */
export function scrubReport<T>(value: T, known: readonly string[] = []): T {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, key: string | null, depth: number): unknown => {
    if (key !== null && PLAIN_FIELDS.has(key)) return item;
    if (key !== null && SECRET_FIELD.test(key) && item !== null && item !== undefined && typeof item !== 'boolean') {
      return SCRUBBED;
    }
    if (typeof item === 'string') return scrubText(item, known);
    if (item === null || typeof item !== 'object') return item;
    if (seen.has(item) || depth >= MAX_DEPTH) return '[cut]';
    seen.add(item);
    if (Array.isArray(item)) return item.map((entry) => walk(entry, null, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(item)) out[name] = walk(entry, name, depth + 1);
    return out;
  };
  return walk(value, null, 0) as T;
}
