// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the browser tests compile this file without the backend project, which lists the declaration
/// <reference path="./base45.d.ts" />
// Certificates of fictional holders in the shape of the wallet's QR texts (prefix, base45, zlib,
// the tagged four-element signed structure, the claims), and their reading, which the stand-in's
// verification and the script that makes the browser tests' files share. The signature is filler:
// neither the app nor the stand-in checks it.
import { decode as decodeBase45, encode as encodeBase45 } from '@digitalbazaar/base45';
import { Tag, decode as decodeCbor, encode as encodeCbor } from 'cbor-x';
import { deflateSync, inflateSync } from 'node:zlib';

/** The issuer the stand-in trusts; any other makes a certificate BOGUS. */
export const TRUSTED_ISSUER = 'ZV';
const FAR_FUTURE = 4_070_908_800; // 2099-01-01
const LONG_AGO = 1_640_995_200; // 2022-01-01

export interface Holder {
  givenName: string;
  familyName: string;
  dob: string;
  /** "v" vaccination, "t" test, "r" recovery; none leaves the type out. */
  kind?: 'v' | 't' | 'r' | null;
  issuer?: string;
  expired?: boolean;
}

export const claimsOf = ({ givenName, familyName, dob, kind = 'v', issuer = TRUSTED_ISSUER, expired = false }: Holder) => ({
  1: issuer,
  4: expired ? LONG_AGO : FAR_FUTURE,
  6: LONG_AGO - 86_400,
  [-260]: {
    1: {
      ver: '1.3.0',
      nam: { fn: familyName, gn: givenName, fnt: familyName.toUpperCase(), gnt: givenName.toUpperCase() },
      dob,
      ...(kind ? { [kind]: [{ tg: '840539006', co: issuer, is: 'Fictional Health Office', ci: `URN:UVCI:01:${issuer}:FICTION` }] } : {}),
    },
  },
});

/** The signed structure's bytes as CBOR, before compression. */
export function signedStructure(claims: unknown, { tagged = true }: { tagged?: boolean } = {}): Buffer {
  const protectedHeader = encodeCbor(new Map([[1, -7]]));
  const structure = [protectedHeader, new Map([[4, Buffer.from('fiction0')]]), encodeCbor(claims), Buffer.alloc(64, 7)];
  return encodeCbor(tagged ? new Tag(structure, 18) : structure);
}

export const qrText = (bytes: Uint8Array, prefix = 'HC1:') => prefix + encodeBase45(new Uint8Array(bytes));

export const certificateText = (holder: Holder) => qrText(deflateSync(signedStructure(claimsOf(holder))));

/** What the stand-in reads of a certificate: null when the text does not have its shape. */
export function readCertificate(text: string): { issuer: unknown; expires: unknown; record: any } | null {
  try {
    const base45 = text.startsWith('HC1') ? text.slice(text.startsWith('HC1:') ? 4 : 3) : text;
    let bytes: Uint8Array = decodeBase45(base45);
    if (bytes[0] === 0x78) bytes = inflateSync(bytes);
    let structure = decodeCbor(bytes);
    if (structure instanceof Tag && structure.tag === 18) structure = structure.value;
    if (!Array.isArray(structure) || structure.length !== 4) return null;
    const claims = decodeCbor(structure[2]);
    return { issuer: claims[1], expires: claims[4], record: claims[-260]?.[1] };
  } catch {
    return null;
  }
}
