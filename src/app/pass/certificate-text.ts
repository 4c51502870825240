import { decode as decodeBase45 } from '@digitalbazaar/base45';
import { Tag, decode as decodeCbor } from 'cbor-x/decode-no-eval';
import { Inflate } from 'pako';

/** Why a text is not a certificate, one reason per stage of the test. */
export type CertificateTextFailure = 'notBase45' | 'inflateFailed' | 'inflateTooLarge' | 'cborFailed' | 'decodingFailed' | 'payloadFailed';

export class CertificateTextError extends Error {
  constructor(readonly reason: CertificateTextFailure) {
    super(reason);
    this.name = 'CertificateTextError';
  }
}

/** A real certificate inflates to a few kilobytes; anything far larger is a zip bomb, not a certificate. */
export const MAX_INFLATED_BYTES = 64 * 1024;
const ZLIB_FIRST_BYTE = 0x78;
const COSE_SIGN1_TAG = 18;
const COSE_SIGN1_LENGTH = 4;
const PAYLOAD_INDEX = 2;
/** The alphabet of RFC 9285; the library maps a letter outside it to zero instead of refusing it. */
const BASE45_TEXT = /^[0-9A-Z $%*+\-./:]*$/;

/** The base45 part: "HC1" and then ":" dropped when present; a ":" without "HC1" is base45. */
export function base45Part(text: string): string {
  if (!text.startsWith('HC1')) return text;
  const rest = text.slice(3);
  return rest.startsWith(':') ? rest.slice(1) : rest;
}

export function base45Bytes(text: string): Uint8Array {
  if (!BASE45_TEXT.test(text)) throw new CertificateTextError('notBase45');
  try {
    return decodeBase45(text);
  } catch {
    throw new CertificateTextError('notBase45');
  }
}

/** A zlib stream when it starts like one, else the bytes as they are. */
export function inflated(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  if (bytes[0] !== ZLIB_FIRST_BYTE) return bytes;
  const inflater = new Inflate();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let tooLarge = false;
  inflater.onData = (chunk: Uint8Array) => {
    size += chunk.length;
    if (size > limit) tooLarge = true;
    else chunks.push(chunk);
  };
  try {
    inflater.push(bytes, true);
  } catch {
    throw new CertificateTextError('inflateFailed');
  }
  if (tooLarge) throw new CertificateTextError('inflateTooLarge');
  // A stream cut short ends without an error but never reaches its end.
  if (inflater.err || !inflater.ended) throw new CertificateTextError('inflateFailed');
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Exactly one CBOR item: trailing bytes fail as much as missing ones. */
function oneCborItem(bytes: Uint8Array, failure: CertificateTextFailure): unknown {
  try {
    return decodeCbor(bytes);
  } catch {
    throw new CertificateTextError(failure);
  }
}

/**
 * The claims of a certificate's QR text, or a `CertificateTextError` naming the stage that failed.
 * Nothing here checks the signature or reads the claims: the server verifies, the app only makes
 * sure the text has the shape of a certificate before it shows and sends it.
 */
export function certificateClaims(text: string): unknown {
  const bytes = inflated(base45Bytes(base45Part(text)));
  const item = oneCborItem(bytes, 'cborFailed');
  // Real certificates wrap the structure in its tag; the decoder hands an unknown tag back as a box.
  const envelope = item instanceof Tag && item.tag === COSE_SIGN1_TAG ? item.value : item;
  if (!Array.isArray(envelope) || envelope.length !== COSE_SIGN1_LENGTH) throw new CertificateTextError('decodingFailed');
  const payload: unknown = envelope[PAYLOAD_INDEX];
  if (!(payload instanceof Uint8Array)) throw new CertificateTextError('payloadFailed');
  return oneCborItem(payload, 'payloadFailed');
}
