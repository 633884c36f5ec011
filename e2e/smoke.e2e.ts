/*
 * Checks what the built app and its harness must provide before finer tests mean anything:
 * language and direction, the faked clock, the seeding of records and the recording bridge. Each
 * test starts its own app through startApp, acts in its page and then reads back what the harness
 * collected, so the tests here share nothing but the teacher fixture.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from './harness';
import { TEACHER } from './fixtures';

const teacher = TEACHER;

describe('the built app', () => {
  it('starts in Urdu, right to left, without errors and without leaving the local server', async () => {
    const a = await startApp({ time: '2026-11-13T09:00' });
    const html = a.page.locator('html');
    // Polled because the language may be set only after startApp returns; the single reads below
    // rely on this wait.
    await expect.poll(() => html.getAttribute('lang')).toBe('ur');
    expect(await html.getAttribute('dir')).toBe('rtl');
    // The attribute alone does not prove the layout, so the computed direction of the body is read
    // as well.
    expect(await a.page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    // The clock seen by the page is the fake one.
    expect(await a.page.evaluate(() => new Date().getFullYear())).toBe(2026);
    // A request still under way could be missed if the list were read earlier.
    await a.page.waitForLoadState('networkidle');
    expect(a.foreignRequests).toEqual([]);
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
  });

  it('moves seeded records into its store once, and a reload does not seed again', async () => {
    const a = await startApp({ store: { hazri_teacher: teacher, hazri_e2e_probe: 'raw text' } });
    await expect.poll(async () => (await a.readStore()).hazri_e2e_probe).toBe('raw text');
    const kv = await a.readStore();
    // Extra fields in the stored teacher are allowed; the seeded ones must match.
    expect(JSON.parse(kv.hazri_teacher)).toMatchObject(teacher);
    // An empty list shows that the records were moved, not copied.
    const leftInLocalStorage = () =>
      a.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('hazri_') || k.startsWith('noorwan_')));
    expect(await leftInLocalStorage()).toEqual([]);

    await a.reload();
    expect(await leftInLocalStorage()).toEqual([]);
    expect((await a.readStore()).hazri_e2e_probe).toBe('raw text');
    expect(a.pageErrors).toEqual([]);
    expect(a.consoleErrors).toEqual([]);
  });

  it('offers the recording bridge with only the asked operations, and records calls that fail', async () => {
    const a = await startApp({ bridge: { only: ['shareText'], fail: ['shareText'] } });
    const outcome = await a.page.evaluate(() => {
      const b = (window as unknown as { AndroidBridge: Record<string, (...x: unknown[]) => void> }).AndroidBridge;
      try {
        b.shareText('سلام');
        return { ops: Object.keys(b), threw: false };
      } catch {
        // Both branches return the operations, so one comparison covers the filter and the throw.
        return { ops: Object.keys(b), threw: true };
      }
    });
    expect(outcome).toEqual({ ops: ['shareText'], threw: true });
    expect(await a.bridgeCalls()).toEqual([{ op: 'shareText', args: ['سلام'] }]);
  });
});
