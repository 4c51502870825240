/*
 * Checks the order of versions in both directions, and that anything outside the grammar is
 * refused.
 */
import { InvalidVersionError, compareVersions } from './semantic-version';

describe('compareVersions', () => {
  it.each([
    ['2.3.0', '2.4.0', -1],
    ['2.3.0', '2.3.1', -1],
    ['2.3.0', '2.3.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['10.0.0', '9.99.99', 1],
    ['2.3.0-rc.1', '2.3.0', -1],
    ['2.3.0-alpha', '2.3.0-alpha.1', -1],
    ['2.3.0-alpha.1', '2.3.0-alpha.beta', -1],
    ['2.3.0-beta.2', '2.3.0-beta.11', -1],
    ['2.3.0-rc.1', '2.3.0-beta.11', 1],
    ['2.3.0+build.7', '2.3.0+build.9', 0],
    ['v2.3.0', ' 2.3.0 ', 0],
  ])('ranks %s against %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0; the fallback turns it back into 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  // The last one fits the grammar, but its major number is beyond the safe integers and could not
  // be compared exactly.
  it.each(['local', '', '2.3', '2.3.0.1', '02.3.0', '2.3.0-', '2.3.0-01', 'x2.3.0', '99999999999999999.0.0'])('refuses %j', (version) => {
    expect(() => compareVersions(version, '1.0.0')).toThrow(InvalidVersionError);
    expect(() => compareVersions('1.0.0', version)).toThrow(InvalidVersionError);
  });
});
