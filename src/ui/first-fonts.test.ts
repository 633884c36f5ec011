/*
 * Checks when firstFonts lets the first drawing go ahead: once the faces are in, once one fails,
 * or at the limit. docWith supplies a document whose loads behave as the case asks, and fake
 * timers step the clock to just before and then onto the expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFonts } from './first-fonts';

afterEach(() => vi.useRealTimers());

/** A document whose font loads answer as told: resolve at a time, reject, or never. */
function docWith(answer: 'never' | 'reject' | number): { doc: Document; asked: string[] } {
  const asked: string[] = [];
  const load = (font: string) => {
    asked.push(font);
    // This promise never settles, so only the limit can end the wait.
    if (answer === 'never') return new Promise<FontFace[]>(() => {});
    if (answer === 'reject') return Promise.reject(new Error('bad face'));
    return new Promise<FontFace[]>((ok) => setTimeout(() => ok([]), answer));
  };
  return { doc: { fonts: { load } } as unknown as Document, asked };
}

describe('the first drawing waits for its faces', () => {
  it.each<[string, 'never' | 'reject' | number, number]>([
    ['faces in at 200 ms', 200, 200],
    ['a face that never comes: the limit', 'never', 1500],
    ['a face that fails: at once', 'reject', 0],
  ])('%s', async (_, answer, after) => {
    vi.useFakeTimers();
    const { doc, asked } = docWith(answer);
    let done = false;
    void firstFonts(doc, 1500).then(() => (done = true));
    // For 200 this stops at 199, where nothing may be done yet; for 0 it advances by 0, which
    // still lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(done).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The Nastaliq faces in both weights are among those asked for.
    expect(asked).toContain('400 16px "Noto Nastaliq Urdu"');
    expect(asked).toContain('700 16px "Noto Nastaliq Urdu"');
  });

  it('goes on at once where the browser cannot load faces', async () => {
    await expect(firstFonts({} as Document, 1500)).resolves.toBeUndefined();
  });
});
