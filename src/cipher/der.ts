/**
 * A minimal DER reader (ITU-T X.690) for the key structures the cipher package reads: SEQUENCE, INTEGER,
 * BIT STRING and OCTET STRING with definite lengths. Primitive contents are kept as byte strings (one
 * character per byte); BIT STRING contents are not decoded further.
 */

export interface Asn1Node {
  tagClass: number;
  type: number;
  constructed: boolean;
  /** Child nodes of a constructed value, the content bytes (one char per byte) of a primitive one. */
  value: string | Asn1Node[];
}

export const Asn1Class = { UNIVERSAL: 0x00 } as const;
export const Asn1Type = { INTEGER: 2, BITSTRING: 3, OCTETSTRING: 4, SEQUENCE: 16 } as const;

export class DerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DerError';
  }
}

function byteAt(bytes: string, offset: number): number {
  if (offset >= bytes.length) throw new DerError('DER: unexpected end of data');
  const value = bytes.charCodeAt(offset);
  if (value > 0xff) throw new DerError('DER: not a byte string');
  return value;
}

/** Reads the element at `offset`; returns it with the offset just past it. */
function readElement(bytes: string, offset: number, depth: number): [Asn1Node, number] {
  if (depth > 32) throw new DerError('DER: nested too deeply');
  const tag = byteAt(bytes, offset);
  if ((tag & 0x1f) === 0x1f) throw new DerError('DER: high tag numbers are not supported');
  let position = offset + 1;
  let length = byteAt(bytes, position++);
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new DerError('DER: invalid length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + byteAt(bytes, position++);
  }
  const end = position + length;
  if (end > bytes.length) throw new DerError('DER: length beyond the data');
  const node: Asn1Node = {
    tagClass: tag & 0xc0,
    type: tag & 0x1f,
    constructed: (tag & 0x20) !== 0,
    value: '',
  };
  if (node.constructed) {
    const items: Asn1Node[] = [];
    let cursor = position;
    while (cursor < end) {
      const [child, next] = readElement(bytes, cursor, depth + 1);
      items.push(child);
      cursor = next;
    }
    if (cursor !== end) throw new DerError('DER: element overruns its parent');
    node.value = items;
  } else {
    node.value = bytes.slice(position, end);
  }
  return [node, end];
}

/** The first DER element of `bytes` (bytes after it are ignored). */
export function fromDer(bytes: string): Asn1Node {
  return readElement(bytes, 0, 0)[0];
}
