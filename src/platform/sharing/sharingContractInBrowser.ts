// Runs the sharing contract against the browser's sharing inside Chromium.
import { runContract, type CaseResult } from '@/testing/contract';
import { browserSharing } from './browserSharing';
import { sharingContract } from './sharingContract';

export function runSharingContract(): Promise<CaseResult[]> {
  return runContract(sharingContract, async () => browserSharing);
}
