/*
 * Checks the holiday block as text, without a DOM: the lit-html template is flattened to the words
 * the teacher would read. Each test starts with a new memory store and the clock at 13 November
 * 2026, 9:00, so the holidays come from what the test itself stored and the badges do not depend
 * on the real date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TemplateResult } from 'lit-html';
import { now, setNow } from '../core/clock';
import { holidays } from './holidays';
import { createMemoryStore, useStore, type MemoryStore } from '../core/store';
import { nothing } from 'lit-html';
import { holidayBlock } from './holiday-block-view';

/** The visible text of a template: its static parts with the values put in (as text, so a "<" in them stays), tags dropped. */
function text(v: unknown): string {
  if (Array.isArray(v)) return v.map(text).join('');
  if (v && typeof v === 'object' && 'strings' in v) {
    const t = v as TemplateResult;
    // A value straight after "=" is an attribute, such as the badge's class, and is left out.
    // There is one static part more than there are values, so the last part stands alone.
    return t.strings.map((s, i) => s + (i < t.values.length && !/=\s*$/.test(s) ? text(t.values[i]) : '')).join('');
  }
  // Escaping "<" in values keeps a stored "<b>" readable when visible() strips the real tags.
  return v === null || v === undefined ? '' : String(v).replace(/</g, '&lt;');
}
const visible = (t: TemplateResult): string => text(t).replace(/<\/?bdi[^>]*>/g, '').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();

let mem: MemoryStore;
beforeEach(() => {
  mem = createMemoryStore();
  useStore(mem);
  setNow(new Date(2026, 10, 13, 9));
});

describe('holiday block', () => {
  it('is left out when the period has no holiday', () => {
    expect(holidayBlock(new Date(2026, 10, 1), new Date(2026, 10, 30), holidays(), now())).toBe(nothing);
  });

  it('shows a past range and an upcoming day with their badges', () => {
    mem.data.set('hazri_holidays_v15', JSON.stringify([
      { date: '2026-11-02', start: '2026-11-02', end: '2026-11-03', name: '<b>سفر</b>', slots: [0] },
      { date: '2026-11-20', slots: [1, 2] },
    ]));
    expect(visible(holidayBlock(new Date(2026, 10, 1), new Date(2026, 10, 30), holidays(), now()) as TemplateResult)).toBe([
      'تعطیلات',
      'تعطیل: &lt;b>سفر&lt;/b> سے: 2 نومبر 2026، پیر تک: 3 نومبر 2026، منگل — وقت: صبح گزشتہ',
      'تعطیل: تعطیل تاریخ: 20 نومبر 2026، جمعہ — وقت: دوپہر، شام آئندہ',
    ].join(' '));
  });
});
