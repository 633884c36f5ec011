/** The empty day list, as the home, time and Taleem screens show it. */
export const EMPTY_LIST = 'ابھی کوئی طالب علم نہیں۔ نیچے والی پٹی سے شامل کریں۔';

/**
 * Why a day list is empty. A class with students whose search or filter
 * matches no one must not read as a class without students.
 */
export function emptyListText(classSize: number, narrowed: 'search' | 'filter' | null): string {
  if (classSize === 0 || narrowed === null) return EMPTY_LIST;
  return narrowed === 'search' ? 'اس تلاش سے کوئی طالب علم نہیں ملا' : 'اس فلٹر سے کوئی طالب علم نہیں ملا';
}
