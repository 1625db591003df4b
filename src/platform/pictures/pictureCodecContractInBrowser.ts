// Runs the picture codec contract against the browser's codec inside Chromium.
import { runContract, type CaseResult } from '@/testing/contract';
import { browserPictureCodec } from './browserPictureCodec';
import { pictureCodecContract } from './pictureCodecContract';

export function runPictureCodecContract(): Promise<CaseResult[]> {
  return runContract(pictureCodecContract, async () => browserPictureCodec);
}
