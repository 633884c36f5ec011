/*
 * Checks the backup text against small hand-made stores, with no real storage behind them. The
 * full case compares the exact string, since key order and escaping are part of the result; the
 * others let listing or reading throw and expect a smaller but valid file.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName, backupText, type StoreReader } from './backup';

/**
 * A Map lists its keys in the order given, which is the order the expected text relies on.
 */
const reader = (init: [string, string][]): StoreReader => {
  const m = new Map(init);
  return { get: (k) => (m.has(k) ? m.get(k)! : null), keys: () => [...m.keys()] };
};

describe('the backup text', () => {
  it('puts "app" and "date" first, then every travelling key in store order with its text unchanged', () => {
    const store = reader([
      ['hazri_students', '[{"id":"s1","name":"علی \\"بلال\\""}]'],
      ['hazri_pin', 'h123'],
      ['noorwan_restore_notice', '{"n":1}'],
      ['hazri_day_2026-3-5', '{"s1":{"c":[1,0,0]}}'],
      ['hazri_notice_group_link', 'https://chat.example/a b'],
      ['hazri_future_key', 'not json at all'],
      ['other', 'x'],
    ]);
    const text = backupText(store, '2026-3-5');
    expect(text).toBe(
      '{"app":"hazri","date":"2026-3-5",' +
        '"hazri_students":"[{\\"id\\":\\"s1\\",\\"name\\":\\"علی \\\\\\"بلال\\\\\\"\\"}]",' +
        '"hazri_day_2026-3-5":"{\\"s1\\":{\\"c\\":[1,0,0]}}",' +
        '"hazri_notice_group_link":"https://chat.example/a b",' +
        '"hazri_future_key":"not json at all"}',
    );
    // Every stored text comes back unchanged from the file.
    const parsed = JSON.parse(text) as Record<string, string>;
    // Parsing undoes one layer of escaping and must give the stored text itself, not the object
    // inside it.
    for (const k of ['hazri_students', 'hazri_day_2026-3-5', 'hazri_future_key']) expect(parsed[k]).toBe(store.get(k));
    expect(Object.keys(parsed)).not.toContain('hazri_pin');
  });

  it('holds only "app" and "date" when the store cannot be listed', () => {
    // `get` would answer, so the missing keys come from the failed listing alone.
    const broken: StoreReader = { get: () => 'x', keys: () => { throw new Error('no'); } };
    expect(backupText(broken, '2026-11-13')).toBe('{"app":"hazri","date":"2026-11-13"}');
  });

  it('leaves out a key whose text cannot be read and keeps the others', () => {
    const store: StoreReader = {
      keys: () => ['hazri_a', 'hazri_b'],
      get: (k) => {
        // Only the first key fails; `hazri_b` after it shows that the loop goes on.
        if (k === 'hazri_a') throw new Error('gone');
        return '1';
      },
    };
    expect(backupText(store, '2026-1-1')).toBe('{"app":"hazri","date":"2026-1-1","hazri_b":"1"}');
  });

  it.each([
    ['2026-3-5', 'hazri-backup-2026-3-5.json'],
    ['2026-11-13', 'hazri-backup-2026-11-13.json'],
  ])('names the file of %s', (key, name) => expect(backupFileName(key)).toBe(name));
});
