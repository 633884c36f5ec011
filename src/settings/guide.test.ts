/*
 * Checks the guide as data, without rendering it: the section titles and their order, a minimum of
 * steps in each, and phrases that the PIN and backup sections must contain. Both tests depend on
 * the exact titles, so a renamed section has to be changed in the list and in the lookups.
 */
import { describe, expect, it } from 'vitest';
import { GUIDE } from './guide';
import { FORGOT_PIN_LABEL } from './pin';

describe('the usage guide', () => {
  it('has the eighteen sections in their order, each with instructions', () => {
    expect(GUIDE.map((s) => s.title)).toEqual([
      'آغاز اور رجسٹریشن', 'طالب علم شامل کرنا', 'طالب علم کی معلومات بدلنا اور حذف کرنا', 'حاضری لگانا',
      'وقت حاضری لگانا', 'سبق حاضری لگانا', 'سبقی اور منزل حاضری', 'طالب علم کا الگ صفحہ', 'رپورٹ نکالنا',
      'کلاس کے اوقات', 'تعطیلات', 'سرپرستوں کو اطلاع', 'امتحان اور نتائج', 'بیک اپ اور بحالی', 'PIN کی حفاظت',
      'چند ضروری باتیں', 'نمبر شمار کا نظام', 'ہوم اسکرین وجٹ',
    ]);
    for (const s of GUIDE) expect(s.steps.length).toBeGreaterThanOrEqual(3);
    // A section with bullets becomes its position counted from 1 and the others become 0, which
    // filter(Boolean) drops. [16] therefore means that 'چند ضروری باتیں', at index 15, is the sole
    // section with bullets.
    expect(GUIDE.map((s, i) => (s.bullets ? i + 1 : 0)).filter(Boolean)).toEqual([16]);
  });

  it('tells the way out of a forgotten PIN by the button\'s own name, and that it replaces the whole register', () => {
    const pin = GUIDE.find((s) => s.title === 'PIN کی حفاظت')!.steps.join(' ');
    // The label comes from pin.ts, so rewording the button fails here until the guide uses the new
    // words.
    expect(pin).toContain(`"${FORGOT_PIN_LABEL}"`);
    expect(pin).toContain('فون کا سارا ریکارڈ ہٹ کر صرف فائل والا ریکارڈ');
    const backup = GUIDE.find((s) => s.title === 'بیک اپ اور بحالی')!.steps.join(' ');
    expect(backup).toContain('"بحال کریں؟"');
    expect(backup).toContain('"پچھلی حالت واپس لائیں"');
  });
});
