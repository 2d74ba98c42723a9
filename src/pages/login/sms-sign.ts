import { RSA, RSAKeyParser, RSAPublicKey } from '../../cipher/rsa';
import { Settings } from '../../settings';
import { encodeWithPieces } from './login-flows';

/**
 * `_encodeString`: the "sign" of the SMS-code request, the text encrypted under the server's public key
 * (parsed again on every call) and given as base64. Throws when the build has no usable public key.
 */
export function encodeString(text: string): string {
  const key = RSAKeyParser.parse(Settings.rsaPublicKey);
  if (!(key instanceof RSAPublicKey)) throw new TypeError('the server key is not a public key');
  const rsa = new RSA(key);
  return encodeWithPieces(text, (piece) => rsa.encryptPublic(piece).bytes);
}
