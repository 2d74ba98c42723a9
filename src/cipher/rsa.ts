import { Asn1Class, type Asn1Node, Asn1Type, fromDer } from './der';

/**
 * RSA for the SMS-code signature: PEM keys in, PKCS#1 v1.5 ciphertext out.
 *
 * DER is read by the small reader in ./der; the block is padded here (RFC 8017 §7.2.1, filler from
 * `crypto.getRandomValues`) and raised to the public exponent with native `bigint`, so the bundle
 * carries no big-number or ASN.1 library.
 */

/** A text that is not a key the parser knows; `source` is the first line it was given. */
export class FormatError extends Error {
  readonly source: string;
  constructor(message: string, source: string) {
    super(message);
    this.name = 'FormatError';
    this.source = source;
  }
}

/** An operation called in a state where it cannot run (nothing to encrypt). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class RSAPublicKey {
  constructor(
    readonly modulus: bigint,
    readonly exponent: bigint,
  ) {}
}

export class RSAPrivateKey {
  constructor(
    readonly modulus: bigint,
    readonly privateExponent: bigint,
    readonly p: bigint,
    readonly q: bigint,
  ) {}
}

const HEADERS = {
  rsaPublic: '-----BEGIN RSA PUBLIC KEY-----',
  public: '-----BEGIN PUBLIC KEY-----',
  rsaPrivate: '-----BEGIN RSA PRIVATE KEY-----',
  private: '-----BEGIN PRIVATE KEY-----',
} as const;

function children(node: Asn1Node, what: string): Asn1Node[] {
  if (node.tagClass !== Asn1Class.UNIVERSAL || node.type !== Asn1Type.SEQUENCE || !Array.isArray(node.value))
    throw new Error(`${what}: expected a SEQUENCE`);
  return node.value;
}

function primitive(node: Asn1Node | undefined, type: number, what: string): string {
  if (!node || node.tagClass !== Asn1Class.UNIVERSAL || node.type !== type || typeof node.value !== 'string')
    throw new Error(`${what}: unexpected ASN.1 element`);
  return node.value;
}

function integer(node: Asn1Node | undefined, what: string): bigint {
  const bytes = primitive(node, Asn1Type.INTEGER, what);
  if (bytes.length === 0) throw new Error(`${what}: empty INTEGER`);
  let value = 0n;
  for (let i = 0; i < bytes.length; i++) value = (value << 8n) | BigInt(bytes.charCodeAt(i));
  // two's complement: a set top bit makes the number negative
  if (bytes.charCodeAt(0) & 0x80) value -= 1n << BigInt(bytes.length * 8);
  return value;
}

function parseDer(bytes: string): Asn1Node {
  return fromDer(bytes);
}

export const RSAKeyParser = {
  /** Parses a PEM text holding an RSA public key (PKCS#1 or X.509) or private key (PKCS#1 or PKCS#8). */
  parse(pem: string): RSAPublicKey | RSAPrivateKey {
    const lines = pem.split(/\r\n?|\n/);
    const first = lines[0] ?? '';
    switch (first) {
      case HEADERS.rsaPublic:
        return RSAKeyParser._parsePublic(RSAKeyParser._parseSequence(lines));
      case HEADERS.public:
        return RSAKeyParser._parsePublic(
          RSAKeyParser._pkcs8PublicSequence(RSAKeyParser._parseSequence(lines)),
        );
      case HEADERS.rsaPrivate:
        return RSAKeyParser._parsePrivate(RSAKeyParser._parseSequence(lines));
      case HEADERS.private:
        return RSAKeyParser._parsePrivate(
          RSAKeyParser._pkcs8PrivateSequence(RSAKeyParser._parseSequence(lines)),
        );
      default:
        throw new FormatError('Unable to parse key, invalid format.', first);
    }
  },

  /** The PEM body between its boundaries, base64-decoded and read as one DER SEQUENCE. */
  _parseSequence(lines: string[]): Asn1Node {
    let start = 0;
    while (start < lines.length && lines[start].startsWith('-----BEGIN')) start++;
    const body: string[] = [];
    for (let i = start; i < lines.length && !lines[i].startsWith('-----END'); i++) body.push(lines[i].trim());
    const node = parseDer(atob(body.join('')));
    children(node, 'key');
    return node;
  },

  /** SubjectPublicKeyInfo → the RSAPublicKey sequence inside its BIT STRING. */
  _pkcs8PublicSequence(sequence: Asn1Node): Asn1Node {
    const bits = primitive(children(sequence, 'SubjectPublicKeyInfo')[1], Asn1Type.BITSTRING, 'public key');
    return parseDer(bits.slice(1));
  },

  /** PrivateKeyInfo → the RSAPrivateKey sequence inside its OCTET STRING. */
  _pkcs8PrivateSequence(sequence: Asn1Node): Asn1Node {
    const octets = primitive(children(sequence, 'PrivateKeyInfo')[2], Asn1Type.OCTETSTRING, 'private key');
    return parseDer(octets);
  },

  _parsePublic(sequence: Asn1Node): RSAPublicKey {
    const items = children(sequence, 'RSAPublicKey');
    return new RSAPublicKey(integer(items[0], 'modulus'), integer(items[1], 'publicExponent'));
  },

  _parsePrivate(sequence: Asn1Node): RSAPrivateKey {
    const items = children(sequence, 'RSAPrivateKey');
    return new RSAPrivateKey(
      integer(items[1], 'modulus'),
      integer(items[3], 'privateExponent'),
      integer(items[4], 'prime1'),
      integer(items[5], 'prime2'),
    );
  },
};

/** Ciphertext bytes. */
export class Encrypted {
  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** Equal to another `Encrypted` with the same bytes; never to anything else. */
  equals(other: unknown): boolean {
    if (!(other instanceof Encrypted) || other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((byte, i) => byte === other.bytes[i]);
  }
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function byteLength(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2);
}

/** Random bytes, none of them zero (the padding string PS). */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let filled = 0;
  const pool = new Uint8Array(length + 16);
  while (filled < length) {
    crypto.getRandomValues(pool);
    for (let i = 0; i < pool.length && filled < length; i++) if (pool[i] !== 0) out[filled++] = pool[i];
  }
  return out;
}

/** RSAES-PKCS1-v1_5 encryption of UTF-8 texts under one public key; one block per call. */
export class RSA {
  readonly publicKey: RSAPublicKey;

  constructor(publicKey: RSAPublicKey) {
    this.publicKey = publicKey;
  }

  encryptPublic(text: string | null | undefined): Encrypted {
    if (text === null || text === undefined || text === '')
      throw new StateError('The data cannot be null or empty.');
    const { modulus, exponent } = this.publicKey;
    if (modulus <= 0n || exponent <= 0n) throw new Error('Invalid RSA public key.');
    const k = byteLength(modulus);
    const message = new TextEncoder().encode(text);
    if (message.length > k - 11)
      throw new RangeError(`Input too long for the RSA block: ${message.length} bytes, at most ${k - 11}.`);

    // EM = 0x00 || 0x02 || PS || 0x00 || M
    const block = new Uint8Array(k);
    block[1] = 0x02;
    block.set(nonZeroRandom(k - 3 - message.length), 2);
    block.set(message, k - message.length);

    let m = 0n;
    for (const byte of block) m = (m << 8n) | BigInt(byte);
    let c = modPow(m, exponent, modulus);
    const out = new Uint8Array(k);
    for (let i = k - 1; i >= 0; i--) {
      out[i] = Number(c & 0xffn);
      c >>= 8n;
    }
    return new Encrypted(out);
  }
}
