/*
 * Checks the memory sharing against the shared contract, both with and without a share sheet, then
 * checks its own scripted answers. Running both variants matters because the contract's refusal
 * case asserts something only where sharing is impossible.
 */
import { describe, expect, it } from 'vitest';
import { MemorySharing } from './memorySharing';
import { sharingContract } from './sharingContract';

describe.each([
  ['with a share sheet', true],
  ['without a share sheet', false],
])('memory sharing %s keeps the sharing contract', (_, hasShareSheet) => {
  for (const contractCase of sharingContract) {
    it(contractCase.name, () => contractCase.run(new MemorySharing(hasShareSheet)));
  }
});

describe('memory sharing', () => {
  it('keeps what was shared, not what the user cancelled, and reports a failed sheet', async () => {
    const sharing = new MemorySharing(true, 'cancelled');
    const content = { kind: 'text', title: 't', text: 'x' } as const;
    expect(await sharing.share(content)).toBe('cancelled');
    sharing.answer = 'shared';
    expect(await sharing.share(content)).toBe('shared');
    sharing.answer = new Error('broken');
    await expect(sharing.share(content)).rejects.toMatchObject({ code: 'failed' });
    // Three shares were tried with the same content, but only the one answered "shared" may be
    // recorded.
    expect(sharing.shared).toEqual([content]);
  });
});
