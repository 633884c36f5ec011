import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { app } from '../core/state';
import { setDeviceId } from '../core/device';
import { checkPin, pinCheckAtStart, pinHash } from './pin';

let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setDeviceId('dev-1');
  app.pinOK = false;
});

describe('PIN', () => {
  it('hashes with the device and pads on the right', () => {
    const h = pinHash('1234', 'dev-1');
    expect(h).toMatch(/^h1:[0-9A-F]{8}$/);
    expect(pinHash('1234', 'dev-2')).not.toBe(h);
    // FNV-1a of the empty salted text is a known value, so the rule cannot drift.
    let v = 2166136261;
    for (const ch of 'MOSKU-TAV|dev-1|1234') v = Math.imul(v ^ ch.charCodeAt(0), 16777619) >>> 0;
    expect(h).toBe(`h1:${v.toString(16).toUpperCase().padEnd(8, '0')}`);
  });

  it('accepts a plain stored PIN once and stores its hash', () => {
    mem.data.set('hazri_pin', '4321');
    expect(checkPin('1111')).toBe(false);
    expect(checkPin('4321')).toBe(true);
    expect(mem.data.get('hazri_pin')).toBe(pinHash('4321', 'dev-1'));
    expect(checkPin('4321')).toBe(true);
  });

  it.each([
    [null, false, []],
    ['9999', false, ['PIN درست نہیں ہے']],
    ['1234', true, []],
  ])('at start, answer %j → %s', (answer, ok, alerts) => {
    mem.data.set('hazri_pin', pinHash('1234', 'dev-1'));
    const shown: string[] = [];
    expect(pinCheckAtStart(() => answer, (m) => shown.push(m))).toBe(ok);
    expect(shown).toEqual(alerts);
    expect(app.pinOK).toBe(ok);
  });

  it('asks nothing without a stored PIN', () => {
    expect(pinCheckAtStart(() => { throw new Error('asked'); }, () => {})).toBe(true);
  });
});
