// The picture of a picture notification: fetched once, checked, and handed over as a
// `data:` address, so nothing is written to the device and no unchecked answer is shown.
import { debugPrint } from '@/framework/debugPrint';
import { BodyTooLargeError, readBodyUpTo } from '@/utils/boundedBody';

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
    const bytes = await readBodyUpTo(response, largestPictureBytes - 1).catch((error: unknown) => {
      throw error instanceof BodyTooLargeError
        ? new PictureRefused(`not under ${largestPictureBytes} bytes`)
        : error;
    });
    return `data:${type};base64,${base64(bytes)}`;
  } catch (error) {
    debugPrint(`⚠️ Notification picture not used (${address}): ${String(error)}`);
    return null;
  }
}
