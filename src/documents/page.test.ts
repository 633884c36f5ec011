/*
 * Checks the text and markup that the page helpers return, as plain strings with no rendering.
 * Most cases run stored values through `headOf`, which trims, cuts and filters them, and then
 * through `identityText` or `pageHTML`. The expected strings therefore pin the exact isolate
 * marks, `bdi` tags and entities. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { cell, esc, headOf, identityText, nameCell, pageHTML, pageText, table } from './page';

/**
 * The phone has no separator, so `pageText` adds no `bdi` and the header tests can expect the bare
 * isolated digits.
 */
const teacher = { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '0300', className: 'حفظ اول' };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/** A stored text as the pages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';

describe('identity line', () => {
  it.each([
    [teacher, `نام ادارہ: ${iso('مدرسہ نور')} · کلاس: ${iso('حفظ اول')} · نام استاد: ${iso('حافظ احمد')} · رابطہ: ${iso('0300')}`],
    [{ name: '', madrasa: '', phone: '' }, 'نام ادارہ: — · نام استاد: — · رابطہ: —'],
    [null, 'نام ادارہ: — · نام استاد: — · رابطہ: —'],
  ])('%#', (t, want) => {
    // A null profile and empty fields both end in dashes, but an empty class drops its whole
    // segment, label included.
    expect(identityText(headOf(t, ''))).toBe(want);
  });
});

describe('logo', () => {
  it.each([
    [PNG, PNG],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['hello', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data:image/png;base64,AAA" onerror="x', ''],
    ['javascript:alert(1)', ''],
  ])('%s', (logo, want) => {
    // `headOf` tests only the form of the URL and decodes nothing. The pattern is anchored at both
    // ends, so the quote in the fifth row, outside the base64 letters, rejects the whole value.
    expect(headOf(teacher, logo).logo).toBe(want);
  });
});

describe('pageHTML', () => {
  it('shows header, period, footer numbers and the body', () => {
    const h = pageHTML({ title: 'حاضری رپورٹ', body: '<p>BODY</p>' }, 1, 3, 'مدت اول', headOf(teacher, PNG));
    expect(h).toContain('مدرسہ نور');
    expect(h).toContain(`نام استاد: ${iso('حافظ احمد')} | ${iso('0300')}`);
    expect(h).toContain('مدت اول');
    expect(h).toContain('<p>BODY</p>');
    expect(h).toContain(`src="${PNG}"`);
    // Tags are stripped first because `num` wraps each number in `bdi`; index 1 of 3 then reads as
    // 2 / 3.
    expect(h.replace(/<[^>]+>/g, '')).toContain('صفحہ 2 / 3');
  });

  it('uses the page’s own period and leaves the phone and logo out when missing', () => {
    const h = pageHTML({ title: 'ت', body: '', period: 'جنوری 2026' }, 0, 1, 'سال', headOf({ ...teacher, phone: '' }, ''));
    expect(h).toContain('جنوری 2026');
    // The period is the last text in its element, so a fallback that was used would stand right
    // before a "<".
    expect(h).not.toContain('سال<');
    expect(h).not.toContain(' | ');
    expect(h).not.toContain('<img');
  });

  it('escapes every stored text', () => {
    // short enough for every field, the phone's 25 letters included
    const bad = '<img src=x onerror="a">&\'';
    const h = pageHTML({ title: bad, body: table([[bad]], [cell(bad)]) }, 0, 1, bad, headOf({ name: bad, madrasa: bad, phone: bad }, ''));
    expect(h).not.toContain('<img src=x');
    expect(h).not.toContain('"a"');
    // Seven places carry the text: title, period, head cell, body cell, teacher, institution and
    // phone. Escaping one twice would turn its "&lt;" into "&amp;lt;" and lower the count.
    expect(h.split('&lt;img src=x onerror=&quot;a&quot;&gt;&amp;&#39;').length - 1).toBe(7);
  });
});

describe('escaping', () => {
  it('escapes markup', () => expect(esc('<b a="x">&\'')).toBe('&lt;b a=&quot;x&quot;&gt;&amp;&#39;'));
});

describe('pageText', () => {
  it.each([
    ['رابطہ: 0300-1234567', 'رابطہ: <bdi dir="ltr">0300-1234567</bdi>'],
    ['فون +92 300 1234567 پر', 'فون <bdi dir="ltr">+92 300 1234567</bdi> پر'],
    ['تاریخ: 2026-11-13', 'تاریخ: <bdi dir="ltr">2026-11-13</bdi>'],
    ['اوسط 85.5%', 'اوسط <bdi dir="ltr">85.5%</bdi>'],
    ['آیات 1-5 اور 7', 'آیات <bdi dir="ltr">1-5</bdi> اور 7'],
    // plain numbers keep their order by themselves and stay as they are
    ['کل 25 طلبہ، 2026', 'کل 25 طلبہ، 2026'],
    ['<b>1-2</b>', '&lt;b&gt;<bdi dir="ltr">1-2</bdi>&lt;/b&gt;'],
  ])('%s', (text, want) => {
    // The pieces around a match are escaped apart from it, so the added `bdi` tags stay markup
    // while a typed `<b>` does not.
    expect(pageText(text)).toBe(want);
  });
});

describe('stored texts on a page', () => {
  it('an override in the teacher’s name ends with the name, in the header and the identity line', () => {
    const head = headOf({ name: 'احمد\u202e خان', madrasa: 'مدرسہ', phone: '0300-1234567' }, '');
    expect(identityText(head)).toContain(`نام استاد: ${iso('احمد\u202e خان')} · رابطہ: ${iso('0300-1234567')}`);
    const h = pageHTML({ title: 'ت', body: '' }, 0, 1, '', head);
    // Isolation comes before `pageText`, so the `bdi` lies inside the isolate marks;
    // `identityText` above is still plain text and has none.
    expect(h).toContain(`نام استاد: ${iso('احمد\u202e خان')} | \u2068<bdi dir="ltr">0300-1234567</bdi>\u2069`);
  });

  it('a name cell takes the name’s own direction, so a Latin name is cut at its end', () => {
    expect(nameCell('Muhammad Ali', 'g')).toBe('<td class="g name" dir="auto">Muhammad Ali</td>');
    expect(nameCell('<i>')).toBe('<td class="name" dir="auto">&lt;i&gt;</td>');
  });
});

describe('over-long stored texts', () => {
  it('show cut with "…" in the header, the store keeping them whole', () => {
    const t = { name: 'ب'.repeat(5000), madrasa: 'م'.repeat(150), phone: '0'.repeat(40) };
    const head = headOf(t, '');
    // The "…" comes on top of the limit: 5000 letters become 60 plus the sign.
    expect(head.teacher).toBe('ب'.repeat(60) + '…');
    expect(head.madrasa).toBe('م'.repeat(100) + '…');
    expect(head.phone).toBe('0'.repeat(25) + '…');
    expect(t.name).toHaveLength(5000);
  });
});
