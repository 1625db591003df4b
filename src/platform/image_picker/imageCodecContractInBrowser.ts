// Runs the codec contract against the canvas codec inside Chromium.
import { runContract, type CaseResult } from '@/testing/contract';
import { canvasImageCodec } from './canvasImageCodec';
import { imageCodecContract } from './imageCodecContract';

export function runImageCodecContract(): Promise<CaseResult[]> {
  return runContract(imageCodecContract, async () => canvasImageCodec);
}
