/*
 * Checks how a location message's metadata and text become a position and an address, and how a
 * position is written out. The messages are built through `ChatMessageModel.fromJson`, so the
 * cases also cover the way the model hands on its metadata.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import { coordinatesText, sharedPlaceOf } from './sharedLocation';

/**
 * The default text doubles as the address expected wherever the metadata has none.
 */
const locationMessage = (metadata: Record<string, unknown> | null, message = 'Road 27, Dhaka') =>
  ChatMessageModel.fromJson({ message_type: 'location', message, metadata });

describe('the place of a location message', () => {
  it.each([
    [
      'numbers',
      { latitude: 51.507351, longitude: -0.127758 },
      { latitude: 51.507351, longitude: -0.127758 },
    ],
    [
      'numbers stored as text',
      { latitude: '23.7465', longitude: ' 90.3748 ' },
      { latitude: 23.7465, longitude: 90.3748 },
    ],
    ['whole numbers', { latitude: 23, longitude: 90 }, { latitude: 23, longitude: 90 }],
    ['the latitude missing', { longitude: 90.3748 }, null],
    ['the longitude unreadable', { latitude: 23.7, longitude: 'east' }, null],
    ['a coordinate that is no finite number', { latitude: 'NaN', longitude: 'Infinity' }, null],
    ['a coordinate of another kind', { latitude: true, longitude: [90] }, null],
  ])('reads the coordinates from %s', (_, metadata, position) => {
    // One bad coordinate discards the good one too: latitude 23.7 with longitude 'east' gives
    // null, not half a position.
    expect(sharedPlaceOf(locationMessage(metadata)).position).toEqual(position);
  });

  it('has no coordinates at all without metadata, rather than the point (0, 0)', () => {
    // (0, 0) is a real point on the map, so absent coordinates must stay distinguishable from it.
    expect(sharedPlaceOf(locationMessage(null))).toEqual({
      position: null,
      address: 'Road 27, Dhaka',
    });
  });

  it.each([
    ['the metadata address', { address: 'Gate 4' }, 'Gate 4'],
    ['the message text when the metadata has none', {}, 'Road 27, Dhaka'],
    ['an empty metadata address as it is', { address: '' }, ''],
  ])('takes %s', (_, metadata, address) => {
    // An empty string still counts as an address because the choice goes by type, not by
    // truthiness.
    expect(sharedPlaceOf(locationMessage(metadata)).address).toBe(address);
  });

  it('writes coordinates with the given decimals', () => {
    const position = { latitude: 51.507351, longitude: -0.127758 };
    expect(coordinatesText(position, 4)).toBe('51.5074, -0.1278');
    expect(coordinatesText(position, 6)).toBe('51.507351, -0.127758');
  });
});
