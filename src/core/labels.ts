/**
 * Fixed Urdu display texts in read-only tuples; MON starts with January at index 0, so
 * Date.getMonth() picks its month directly.
 */
export const SLOT_NAMES = ['صبح', 'دوپہر', 'شام'] as const;

export const MON = [
  'جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون',
  'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر',
] as const;

/** Sunday first, as Date.getDay() counts. */
export const DAYS = ['اتوار', 'پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ'] as const;

export const GRADES = ['قاعدہ', 'ناظرہ', 'حفظ', 'گردان'] as const;

export const PRESENT = '✓';
