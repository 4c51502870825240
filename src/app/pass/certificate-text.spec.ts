/*
 * Builds certificate texts layer by layer and checks that certificateClaims either returns the
 * claims or fails with the reason of the stage that broke. The helpers mirror the decoding in
 * reverse: claims to CBOR, into a four-element envelope, optionally tagged and zipped, then base45
 * with a prefix. Each refused row damages one layer and leaves those decoded before it intact.
 */
import { encode as encodeBase45 } from '@digitalbazaar/base45';
import { Tag, encode as encodeCbor } from 'cbor-x';

import { deflate } from 'pako';

import { CertificateTextError, certificateClaims } from './certificate-text';

const CLAIMS = { 1: 'ZZ', 4: 1_900_000_000, [-260]: { 1: { nam: { fn: 'Quellini', gn: 'Ada' }, dob: '1985-02-11' } } };
// The encoder's bytes are copied into this realm's byte arrays, so that it encodes them as byte strings.
const cbor = (value: unknown) => new Uint8Array(encodeCbor(value));
/**
 * The payload is already encoded CBOR inside the outer structure, so decoding takes two passes;
 * passing another payload breaks only the second.
 */
const envelope = (payload: unknown = cbor(CLAIMS)) => [new Uint8Array([0xa1, 0x01, 0x26]), {}, payload, new Uint8Array(64)];
const text = (bytes: Uint8Array, prefix = 'HC1:') => prefix + encodeBase45(new Uint8Array(bytes));
const zipped = (value: unknown) => deflate(cbor(value));
const tagged = (value: unknown) => new Tag(value, 18);

/**
 * Null means the text was accepted, and a foreign error gets its own wording, so neither can pass
 * for an expected reason.
 */
function failure(input: string): string | null {
  try {
    certificateClaims(input);
    return null;
  } catch (error) {
    return error instanceof CertificateTextError ? error.reason : `unexpected ${String(error)}`;
  }
}

describe('the certificate test of a QR text', () => {
  // The decoder must never build code at run time: the page's policy forbids it.
  beforeEach(() =>
    vi.stubGlobal('Function', () => {
      throw new Error('code built at run time');
    }),
  );
  // Without this the throwing Function would stay in place after the test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['prefix with colon, tagged and zipped', text(zipped(tagged(envelope())))],
    ['prefix without colon', text(zipped(tagged(envelope())), 'HC1')],
    ['no prefix', text(zipped(tagged(envelope())), '')],
    ['untagged structure', text(zipped(envelope()))],
    ['uncompressed bytes', text(cbor(tagged(envelope())))],
  ])('gives the claims: %s', (_case, input) => {
    expect(certificateClaims(input)).toEqual(CLAIMS);
  });

  // Inputs are built while the suite is collected, before beforeEach replaces Function, so only
  // the decoding runs under the ban.
  const full = zipped(tagged(envelope()));
  // A base45 length may not leave 1 when divided by 3. The padding row forces that: remainder 0
  // gets one letter, remainder 2 gets two, and 2 + 2 = 4 leaves 1.
  it.each([
    ['a lower-case letter', 'HC1:' + text(full, '').toLowerCase(), 'notBase45'],
    ['a letter outside the alphabet, which the library would read as zero', text(full) + 'é!', 'notBase45'],
    ['a base45 text one letter too long', text(full) + 'A'.repeat(1 + ((3 - (text(full, '').length % 3)) % 3)), 'notBase45'],
    ['a colon kept without the prefix, read as base45', ':' + text(full, ''), 'notBase45'],
    ['a zlib stream cut short', text(full.subarray(0, full.length - 8)), 'inflateFailed'],
    ['a zlib stream inflating past 64 KiB', text(deflate(new Uint8Array(70 * 1024))), 'inflateTooLarge'],
    ['bytes after the CBOR item', text(new Uint8Array([...cbor(tagged(envelope())), 0]), ''), 'cborFailed'],
    ['a plain-text code', 'Ciao a tutti', 'notBase45'],
    ['three elements', text(zipped(tagged(envelope().slice(0, 3)))), 'decodingFailed'],
    ['five elements', text(zipped(tagged([...envelope(), 1]))), 'decodingFailed'],
    ['another tag', text(zipped(new Tag(envelope(), 98))), 'decodingFailed'],
    ['a payload that is not a byte string', text(zipped(tagged(envelope('claims')))), 'payloadFailed'],
    ['a payload of broken CBOR', text(zipped(tagged(envelope(new Uint8Array([0xa2, 0x01]))))), 'payloadFailed'],
  ])('refuses %s', (_case, input, reason) => {
    expect(failure(input)).toBe(reason);
  });
});
