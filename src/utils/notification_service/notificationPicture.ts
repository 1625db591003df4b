// The picture of a picture notification: fetched once, checked, and handed over as a
// `data:` address, so nothing is written to the device and no unchecked answer is shown.
import { debugPrint } from '@/framework/debugPrint';

export const largestPictureBytes = 5 * 1024 * 1024;

class PictureRefused extends Error {}

function webAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PictureRefused(`not a web address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PictureRefused(`not an http(s) address: ${address}`);
  }
  return url;
}

/** The body, read until it passes the limit. */
async function boundedBytes(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared >= largestPictureBytes) throw new PictureRefused(`too large: ${declared} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size >= largestPictureBytes) {
      await reader.cancel();
      throw new PictureRefused(`not under ${largestPictureBytes} bytes`);
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    text += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(text);
}

/**
 * The picture at `address` as a `data:` address, or none when it is not an http(s)
 * address, cannot be fetched (a site that refuses the browser's cross-origin read
 * included), answers with a failure status, is not an image, or is 5 MiB or larger.
 */
export async function fetchNotificationPicture(
  address: string,
  fetcher: typeof fetch = fetch,
): Promise<string | null> {
  try {
    const url = webAddress(address);
    const response = await fetcher(url, { credentials: 'omit', redirect: 'follow' });
    if (!response.ok) throw new PictureRefused(`answered ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!type.startsWith('image/')) throw new PictureRefused(`not an image: "${type}"`);
    const bytes = await boundedBytes(response);
    return `data:${type};base64,${base64(bytes)}`;
  } catch (error) {
    debugPrint(`⚠️ Notification picture not used (${address}): ${String(error)}`);
    return null;
  }
}
