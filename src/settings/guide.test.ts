/*
 * Pins the guide's content: the section titles in their order, at least three steps in each, and
 * which section is shown with bullets.
 */
import { describe, expect, it } from 'vitest';
import { GUIDE } from './guide';

describe('the usage guide', () => {
  it('has the eighteen sections in their order, each with instructions', () => {
    expect(GUIDE.map((s) => s.title)).toEqual([
      'آغاز اور رجسٹریشن', 'طالب علم شامل کرنا', 'طالب علم کی معلومات بدلنا اور حذف کرنا', 'حاضری لگانا',
      'وقت حاضری لگانا', 'سبق حاضری لگانا', 'سبقی اور منزل حاضری', 'طالب علم کا الگ صفحہ', 'رپورٹ نکالنا',
      'کلاس کے اوقات', 'تعطیلات', 'سرپرستوں کو اطلاع', 'امتحان اور نتائج', 'بیک اپ اور بحالی', 'PIN کی حفاظت',
      'چند ضروری باتیں', 'نمبر شمار کا نظام', 'ہوم اسکرین وجٹ',
    ]);
    for (const s of GUIDE) expect(s.steps.length).toBeGreaterThanOrEqual(3);
    // Turns each bulleted section into its number from 1 and the others into 0, which filter
    // drops; [16] therefore means that section 16 alone has bullets.
    expect(GUIDE.map((s, i) => (s.bullets ? i + 1 : 0)).filter(Boolean)).toEqual([16]);
  });
});
