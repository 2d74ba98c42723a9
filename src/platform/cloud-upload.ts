import { Settings } from '../settings';

/**
 * The cloud object storage's form upload: a multipart POST of "token", "key" and "file" to the upload
 * host, answered with {"key", "hash"}. Resolves with the stored key; rejects with `UploadError`, whose
 * `tokenRefused` says the storage turned the token down (HTTP 401), so a caller may retry once with a
 * fresh one.
 */

export class UploadError extends Error {
  constructor(
    message: string,
    readonly tokenRefused = false,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export const UPLOAD_TIMEOUT_MS = 60_000;

export const CloudUpload = {
  async put(file: Blob, token: string, key: string): Promise<string> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, key);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(Settings.uploadHost, { method: 'POST', body: form, signal: controller.signal });
      body = await response.json().catch(() => null);
    } catch (error) {
      throw new UploadError(`upload failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 401) throw new UploadError('upload token refused', true);
    if (!response.ok) throw new UploadError(`upload answered ${response.status}`);
    const stored = (body as { key?: unknown } | null)?.key;
    if (typeof stored !== 'string' || stored === '') throw new UploadError('upload answer has no key');
    return stored;
  },
};
