/**
 * The one-time code of an SMS: the first run of six digits (the first six of a longer run), but
 * only in a message that carries our sentence exactly; null for any other message.
 */
export function otpFromSms(text: unknown, sentence: string): string | null {
  if (typeof text !== 'string' || !sentence || !text.includes(sentence)) return null;
  const run = /[0-9]{6}/.exec(text);
  return run ? run[0] : null;
}
