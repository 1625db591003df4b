// What every sharing implementation does: it says whether it can share, and a share it
// cannot do fails as unsupported instead of passing for done.
import { check, checkRejects, type ContractCase } from '@/testing/contract';
import type { ShareContent, Sharing } from './types';

/**
 * Only the first four bytes of a PNG: enough for a File with a name and type, though not a picture
 * that decodes.
 */
const picture: ShareContent = {
  kind: 'file',
  file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'picture.png', { type: 'image/png' }),
  title: 'A picture',
};
const place: ShareContent = {
  kind: 'text',
  title: 'A place',
  text: 'Road 27, Dhaka',
  url: 'https://www.google.com/maps/search/?api=1&query=23.7465,90.3748',
};

export const sharingContract: ContractCase<Sharing>[] = [
  {
    name: 'answers whether it can share a file and a text',
    async run(sharing) {
      // Only the type of the answer is checked, because true and false are both valid depending on
      // the device.
      check(typeof sharing.canShare(picture) === 'boolean', 'file answer');
      check(typeof sharing.canShare(place) === 'boolean', 'text answer');
    },
  },
  {
    name: 'refuses, as unsupported, a share it cannot do',
    async run(sharing) {
      for (const content of [picture, place]) {
        // Content that can be shared is skipped, so the contract never opens a real share sheet;
        // an implementation that can share both passes here without any assertion.
        if (sharing.canShare(content)) continue;
        await checkRejects(() => sharing.share(content), /cannot share/, content.kind);
      }
    },
  },
  {
    name: 'hands a file to be saved without failing',
    async run(sharing) {
      // The constant is typed as the whole union, so the kind check is there to reach its file;
      // the empty file is never used.
      sharing.saveFile(picture.kind === 'file' ? picture.file : new File([], 'empty'));
    },
  },
];
