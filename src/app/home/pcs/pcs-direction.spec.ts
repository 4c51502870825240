/*
 * Table tests for the two gates that untrusted data passes: the scanned text before it is sent,
 * and the server's reply before it is used. Both gates take unknown input and answer null or a
 * problem name instead of throwing, so the rows mix valid values with wrong types and missing
 * fields.
 */
import { MAX_SCANNED_TEXT_LENGTH, PcsDirection, readCheckReply, readConfirmReply, scannedTextProblem } from './pcs-direction';

describe('the scanned text', () => {
  it.each([
    ['a stamping code', 'GATE-7|plant=2', null],
    ['text at the length limit', 'x'.repeat(MAX_SCANNED_TEXT_LENGTH), null],
    ['accented and other scripts', 'Entrée-Вхід-入口', null],
    ['nothing', '', 'empty'],
    ['not text', 42, 'empty'],
    ['one character over the limit', 'x'.repeat(MAX_SCANNED_TEXT_LENGTH + 1), 'too-long'],
    ['a line break', 'GATE\n7', 'control-characters'],
    ['a NUL', 'GATE\u00007', 'control-characters'],
    ['an escape sequence', '\u001b[2J', 'control-characters'],
    ['DEL', 'GATE\u007f', 'control-characters'],
    ['a C1 control', 'GATE\u0085', 'control-characters'],
  ])('%s: %s', (_label, text, problem) => {
    expect(scannedTextProblem(text)).toBe(problem);
  });
});

describe('the stamping replies', () => {
  // Each row gives the raw data, then what the check reader and the confirm reader make of it.
  // Only 'N' separates them: a check may leave the choice open, but a stamping made must be 'E' or
  // 'U'.
  it.each([
    [{ qrCode: 'srv-1', direction: 'N' }, { qrCode: 'srv-1', direction: PcsDirection.IN_AND_OUT }, null],
    [
      { qrCode: 'srv-1', direction: 'E' },
      { qrCode: 'srv-1', direction: 'E' },
      { qrCode: 'srv-1', direction: 'E' },
    ],
    [{ qrCode: 'srv-1', direction: 'X' }, null, null],
    [{ qrCode: '', direction: 'U' }, null, null],
    [{ qrCode: 7, direction: 'U' }, null, null],
    [{ direction: 'U' }, null, null],
    [null, null, null],
    ['srv-1', null, null],
  ])('%o reads as check %o and confirm %o', (data, check, confirm) => {
    expect(readCheckReply(data)).toEqual(check);
    expect(readConfirmReply(data)).toEqual(confirm);
  });
});
