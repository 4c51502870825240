/*
 * Runs otpFromSms over a table of messages, each with the code expected from it or null. The
 * sentence is taken from the environment settings, so the cases follow its configured wording.
 */
import { environmentSettings } from '../../../core/settings/environment-settings';
import { otpFromSms } from './sms-code';

const SENTENCE = environmentSettings.smsPrefix;

describe('otpFromSms', () => {
  // The search takes the first six ASCII digits in a row: 1234567 gives 123456, while 12345 is too
  // short and the search goes on to 654321. Digits split by spaces or from another script do not
  // match.
  it.each([
    ['the sentence and the code', `${SENTENCE} 123456`, '123456'],
    ['the code before the sentence', `482913 ${SENTENCE}`, '482913'],
    ['a run of seven digits gives its first six', `${SENTENCE} 1234567`, '123456'],
    ['a shorter run is skipped for a later full one', `${SENTENCE} 12345 and 654321`, '654321'],
    ['the first of two codes', `${SENTENCE} 111111 222222`, '111111'],
    ['the app hash after the code does not matter', `${SENTENCE} 204060\n\nFA+9qCX9VSu`, '204060'],
    ['no sentence', 'Your code: 123456', null],
    ['the sentence in other case', `${SENTENCE.toUpperCase()} 123456`, null],
    ['only part of the sentence', `${SENTENCE.slice(0, 20)} 123456`, null],
    ['the sentence without six digits in a row', `${SENTENCE} 12 34 56`, null],
    ['digits of another script', `${SENTENCE} ١٢٣٤٥٦`, null],
    ['no text at all', undefined, null],
  ])('%s', (_case, text, code) => {
    expect(otpFromSms(text, SENTENCE)).toBe(code);
  });

  it('takes nothing when no sentence is configured', () => {
    expect(otpFromSms('123456', '')).toBeNull();
  });
});
