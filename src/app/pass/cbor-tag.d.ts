// The decoder exports its tag box at run time; its type file leaves it out.
import 'cbor-x/decode-no-eval';

declare module 'cbor-x/decode-no-eval' {
  export class Tag {
    constructor(value: unknown, tag: number);
    value: unknown;
    tag: number;
  }
}
