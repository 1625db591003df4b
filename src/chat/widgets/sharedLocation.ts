// What a location message says about its place: the coordinates and address that the
// sender's picker stored in its metadata, read tolerantly.
import type { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import { FirestoreUtils } from '@/data/model/FirestoreUtils';

export interface SharedPlace {
  /** Both coordinates, or none when the message lacks either. */
  position: { latitude: number; longitude: number } | null;
  /** "" when the message names no address. */
  address: string;
}

/** A coordinate stored as a number or as the text of one; none when missing or unreadable. */
function coordinate(value: unknown): number | null {
  const number = FirestoreUtils.parseDouble(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

export function sharedPlaceOf(message: ChatMessageModel): SharedPlace {
  const metadata = message.metadata;
  const latitude = coordinate(metadata?.latitude);
  const longitude = coordinate(metadata?.longitude);
  const address = metadata?.address;
  return {
    position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    address: typeof address === 'string' ? address : message.message,
  };
}

/** "23.7465, 90.3748": the coordinates with the given number of decimals. */
export function coordinatesText(
  position: { latitude: number; longitude: number },
  decimals: number,
): string {
  return `${position.latitude.toFixed(decimals)}, ${position.longitude.toFixed(decimals)}`;
}
