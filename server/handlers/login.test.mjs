// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../app.mjs';
import { SMS_SIGN_SALT } from './login.mjs';

/**
 * Must stay the pair of the private key that login.mjs loads; with a mismatched half, readSign
 * cannot recover the text and the request is refused.
 */
const PUBLIC_KEY = readFileSync(new URL('../keys/standin-sample-public.pem', import.meta.url), 'utf8');

/** The sign of an SMS-code request, as the client makes it. */
const sign = (phone) =>
  publicEncrypt(
    { key: PUBLIC_KEY, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`${SMS_SIGN_SALT}|${Date.now()}|${phone}`),
  ).toString('base64');

afterEach(() => vi.restoreAllMocks());

describe('SMS codes', () => {
  it.each([
    ['as npm start runs it, prints the code beside the masked phone', true],
    ['in tests, prints nothing', false],
  ])('the stand-in %s', async (_case, notices) => {
    const lines = [];
    // Spying before the server starts means a start-up line would also land in `lines` and fail
    // the exact comparison below.
    vi.spyOn(console, 'log').mockImplementation((line) => lines.push(String(line)));
    const server = await startServer({ notices });
    try {
      const phoneNumber = '13912345678';
      // The same number goes in plain and inside the sign, because signProblem refuses a sign made
      // for another phone.
      const body = new URLSearchParams({
        requestData: JSON.stringify({ phoneNumber, sign: sign(phoneNumber) }),
      });
      const answer = await (
        await fetch(`${server.url}/tormelix/bindingUserSendCaptchaV2.json`, { method: 'POST', body })
      ).json();
      expect(answer.success).toBe(true);
      // The code is random, so the expected line is built from what sendCaptcha stored.
      const { code } = server.state.login.lastSms;
      expect(lines).toEqual(notices ? [`stand-in: SMS code ${code} sent to 139****5678`] : []);
    } finally {
      await server.close();
    }
  });
});
