// @vitest-environment node
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import forge from 'node-forge';
import { Encrypted, FormatError, RSA, RSAKeyParser, RSAPrivateKey, RSAPublicKey, StateError } from './rsa';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });

const pem = {
  spki: publicKey.export({ type: 'spki', format: 'pem' }) as string,
  pkcs1Public: publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
  pkcs1Private: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
  pkcs8Private: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
};

function big(key: KeyObject, field: 'n' | 'e' | 'd' | 'p' | 'q'): bigint {
  const value = key.export({ format: 'jwk' })[field] as string;
  return BigInt(`0x${Buffer.from(value, 'base64url').toString('hex')}`);
}

/** Decrypts with node-forge (Node's own privateDecrypt refuses PKCS#1 v1.5). */
function decrypt(encrypted: Encrypted): string {
  const key = forge.pki.privateKeyFromPem(pem.pkcs1Private);
  const bytes = key.decrypt(String.fromCharCode(...encrypted.bytes), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(bytes);
}

const rsa = () => new RSA(RSAKeyParser.parse(pem.spki) as RSAPublicKey);

describe('RSAKeyParser.parse', () => {
  it.each([
    ['PUBLIC KEY', pem.spki],
    ['RSA PUBLIC KEY', pem.pkcs1Public],
    ['PUBLIC KEY with CR LF', pem.spki.replace(/\n/g, '\r\n')],
    [
      'PUBLIC KEY with spaces around body lines',
      pem.spki
        .split('\n')
        .map((line) => (line.startsWith('-----') ? line : `  ${line} `))
        .join('\n'),
    ],
    ['RSA PUBLIC KEY with lone CR', pem.pkcs1Public.replace(/\n/g, '\r')],
  ])('%s gives the modulus and exponent of the key', (_label, text) => {
    const key = RSAKeyParser.parse(text);
    expect(key).toBeInstanceOf(RSAPublicKey);
    expect(key).toEqual(new RSAPublicKey(big(publicKey, 'n'), big(publicKey, 'e')));
  });

  it.each([
    ['RSA PRIVATE KEY', pem.pkcs1Private],
    ['PRIVATE KEY', pem.pkcs8Private],
  ])('%s gives modulus, private exponent and primes', (_label, text) => {
    expect(RSAKeyParser.parse(text)).toEqual(
      new RSAPrivateKey(
        big(privateKey, 'n'),
        big(privateKey, 'd'),
        big(privateKey, 'p'),
        big(privateKey, 'q'),
      ),
    );
  });

  it.each([
    ['a blank line before the header', `\n${pem.spki}`, ''],
    ['a space before the header', ` ${pem.spki}`, ' -----BEGIN PUBLIC KEY-----'],
    ['another label', pem.spki.replace(/PUBLIC KEY/g, 'CERTIFICATE'), '-----BEGIN CERTIFICATE-----'],
    ['plain text', 'hello', 'hello'],
  ])('refuses %s as an invalid format, naming the first line', (_label, text, source) => {
    let error: unknown;
    try {
      RSAKeyParser.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ message: 'Unable to parse key, invalid format.', source });
  });

  it.each([
    ['a body that is not base64', '-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----'],
    ['a truncated body', pem.spki.replace(/\n[^\n]+\n-----END/, '\n-----END')],
    ['an empty body', '-----BEGIN RSA PUBLIC KEY-----\n-----END RSA PUBLIC KEY-----'],
  ])('throws on %s', (_label, text) => {
    expect(() => RSAKeyParser.parse(text)).toThrow();
  });
});

describe('RSA.encryptPublic', () => {
  it.each([
    ['117 ASCII characters', 'a'.repeat(117)],
    ['a short ASCII text', '13800138000|1700000000'],
    ['39 Chinese characters (117 UTF-8 bytes)', '盲'.repeat(39)],
    ['mixed text', '手机号 13800138000 ✓'],
  ])('encrypts %s into one 128-byte block that decrypts to the text', (_label, text) => {
    const encrypted = rsa().encryptPublic(text);
    expect(encrypted.bytes).toHaveLength(128);
    expect(decrypt(encrypted)).toBe(text);
  });

  it('pads with fresh random bytes, so the same text never gives the same block', () => {
    const cipher = rsa();
    expect(cipher.encryptPublic('same').equals(cipher.encryptPublic('same'))).toBe(false);
  });

  it.each([
    ['118 ASCII characters', 'a'.repeat(118)],
    ['40 Chinese characters (120 UTF-8 bytes)', '盲'.repeat(40)],
  ])('refuses %s, more than the block holds', (_label, text) => {
    expect(() => rsa().encryptPublic(text)).toThrow(RangeError);
  });

  it.each([[''], [null], [undefined]])('refuses %j with the state error', (text) => {
    expect(() => rsa().encryptPublic(text)).toThrow(new StateError('The data cannot be null or empty.'));
    expect(() => rsa().encryptPublic(text)).toThrow(StateError);
  });
});

describe('Encrypted equality', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  it.each<[string, unknown, boolean]>([
    ['the same bytes', new Encrypted(new Uint8Array([1, 2, 3])), true],
    ['other bytes', new Encrypted(new Uint8Array([1, 2, 4])), false],
    ['a shorter list', new Encrypted(new Uint8Array([1, 2])), false],
    ['the plain byte list', bytes, false],
    ['an array of the numbers', [1, 2, 3], false],
  ])('with %s: %s', (_label, other, expected) => {
    expect(new Encrypted(bytes).equals(other)).toBe(expected);
  });
});
