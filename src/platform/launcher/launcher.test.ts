/*
 * Runs the shared launcher contract against both the memory and the browser launcher, then checks
 * the exact text of telephone and e-mail links. Each subject factory pairs a launcher with a way
 * to read the links it let through, so the contract depends on neither class.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLauncher } from './browserLauncher';
import { launcherContract, type LauncherSubject } from './launcherContract';
import { MemoryLauncher } from './memoryLauncher';
import { mailUri, telUri } from './types';

const subjects: Record<string, () => LauncherSubject> = {
  memory: () => {
    const launcher = new MemoryLauncher();
    return { launcher, opened: () => launcher.launched };
  },
  browser: () => {
    const opened: string[] = [];
    // The opener passed in records the link instead of clicking an anchor, so no `document` is
    // needed.
    return { launcher: new BrowserLauncher((uri) => opened.push(uri)), opened: () => opened };
  },
};

for (const [kind, makeSubject] of Object.entries(subjects)) {
  describe(`the ${kind} launcher`, () => {
    for (const contractCase of launcherContract) {
      // Each case gets a new subject, because the cases compare the whole list of opened links.
      it(contractCase.name, () => contractCase.run(makeSubject()));
    }
  });
}

describe('launch links', () => {
  it.each([
    ['+880 1711 000 111', 'tel:+8801711000111'],
    [' 01711\t000 111 ', 'tel:01711000111'],
    ['', 'tel:'],
  ])('the number %j is called as %s', (number, link) => {
    expect(telUri(number)).toBe(link);
  });

  it('an e-mail link keeps the address readable and encodes the rest', () => {
    expect(mailUri(' office@north.test ')).toBe('mailto:office@north.test');
    expect(mailUri('a&b@north.test', 'Bus 7 & stop')).toBe(
      'mailto:a%26b@north.test?subject=Bus%207%20%26%20stop',
    );
  });
});
