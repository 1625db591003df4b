/*
 * States what a launcher must do, as cases that run against any subject. Each case sends links
 * through the launcher, checks the returned flag, and then compares the list of links that got
 * through.
 */
import { checkEqual, type ContractCase } from '@/testing/contract';
import { mailUri, mapUri, telUri, type Launcher } from './types';

/** A launcher under test, with the links that reached the device. */
export interface LauncherSubject {
  launcher: Launcher;
  opened(): readonly string[];
}

export const launcherContract: ContractCase<LauncherSubject>[] = [
  {
    name: 'opens telephone, e-mail and map links',
    async run({ launcher, opened }) {
      const links = [
        telUri('+880 1711 000 111'),
        mailUri('office@north.test'),
        mapUri(23.81, 90.41),
      ];
      // The launches are awaited one by one, so the opened links can be compared in order.
      for (const link of links) checkEqual(await launcher.launchUri(link), true, link);
      checkEqual(opened(), links, 'opened links');
    },
  },
  {
    name: 'refuses links of other schemes and malformed ones',
    async run({ launcher, opened }) {
      // The last two have no scheme and do not parse as URLs; that must give false, not a
      // rejection.
      for (const link of ['javascript:alert(1)', 'data:text/html,x', 'http://a.test', 'tel', '']) {
        checkEqual(await launcher.launchUri(link), false, JSON.stringify(link));
      }
      checkEqual(opened(), [], 'opened links');
    },
  },
];
