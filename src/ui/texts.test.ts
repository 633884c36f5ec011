/*
 * Checks that class size decides first: 0 students under a search still give EMPTY_LIST, while 30
 * get the text for their search or filter.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LIST, emptyListText } from './texts';

describe('an empty day list', () => {
  it.each<[number, 'search' | 'filter' | null, string]>([
    [0, null, EMPTY_LIST],
    [0, 'search', EMPTY_LIST],
    [30, 'search', 'اس تلاش سے کوئی طالب علم نہیں ملا'],
    [30, 'filter', 'اس فلٹر سے کوئی طالب علم نہیں ملا'],
  ])('with %i students, narrowed by %s', (n, by, text) => expect(emptyListText(n, by)).toBe(text));
});
