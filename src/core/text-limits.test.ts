import { describe, expect, it } from 'vitest';
import { shownText, TEXT_LIMITS } from './text-limits';

describe('shownText', () => {
  it.each([
    ['احمد', 60, 'احمد'],
    ['ب'.repeat(60), 60, 'ب'.repeat(60)],
    ['ب'.repeat(5000), 60, 'ب'.repeat(60) + '…'],
    // a letter and its mark stay together: the cut falls before the letter
    ['ب'.repeat(59) + 'یٰ', 60, 'ب'.repeat(59) + '…'],
    [42, 60, '42'],
    [null, 60, ''],
  ])('%j at %i', (v, max, want) => {
    expect(shownText(v, max)).toBe(want);
  });

  it('cuts at the name limit unless told otherwise', () => {
    expect(shownText('ب'.repeat(100))).toHaveLength(TEXT_LIMITS.name + 1);
  });
});
