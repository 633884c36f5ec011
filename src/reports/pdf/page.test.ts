/*
 * Checks page markup as plain text, with no browser or layout. Each case first turns a teacher
 * profile and a stored logo into a page head with headOf, then looks at the identity line, the
 * logo or a whole page made from that head. The cases fix what happens to missing fields, unusable
 * logos and text that contains markup.
 */
import { describe, expect, it } from 'vitest';
import { cell, headOf, identityText, pageHTML, table } from './page';

const teacher = { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '0300', className: 'حفظ اول' };
/**
 * Only the form counts here: headOf matches the text against a pattern and does not decode the
 * picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('identity line', () => {
  it.each([
    [teacher, 'نام ادارہ: مدرسہ نور · کلاس: حفظ اول · نام استاد: حافظ احمد · رابطہ: 0300'],
    [{ name: '', madrasa: '', phone: '' }, 'نام ادارہ: — · نام استاد: — · رابطہ: —'],
    [null, 'نام ادارہ: — · نام استاد: — · رابطہ: —'],
  ])('%#', (t, want) => {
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
    expect(headOf(teacher, logo).logo).toBe(want);
  });
});

describe('pageHTML', () => {
  it('shows header, period, footer numbers and the body', () => {
    const h = pageHTML({ title: 'حاضری رپورٹ', body: '<p>BODY</p>' }, 1, 3, 'مدت اول', headOf(teacher, PNG));
    expect(h).toContain('مدرسہ نور');
    expect(h).toContain('نام استاد: حافظ احمد | 0300');
    expect(h).toContain('مدت اول');
    expect(h).toContain('<p>BODY</p>');
    expect(h).toContain(`src="${PNG}"`);
    // Tags are stripped first because num wraps each number in its own bdi element; index 1 prints
    // as page 2.
    expect(h.replace(/<[^>]+>/g, '')).toContain('صفحہ 2 / 3');
  });

  it('uses the page’s own period and leaves the phone and logo out when missing', () => {
    const h = pageHTML({ title: 'ت', body: '', period: 'جنوری 2026' }, 0, 1, 'سال', headOf({ ...teacher, phone: '' }, ''));
    expect(h).toContain('جنوری 2026');
    expect(h).not.toContain('سال<');
    expect(h).not.toContain(' | ');
    expect(h).not.toContain('<img');
  });

  it('escapes every stored text', () => {
    const bad = '<img src=x onerror="alert(1)">&\'';
    const h = pageHTML({ title: bad, body: table([[bad]], [cell(bad)]) }, 0, 1, bad, headOf({ name: bad, madrasa: bad, phone: bad }, ''));
    expect(h).not.toContain('<img src=x');
    expect(h).not.toContain('"alert(1)"');
    // The seven places are title, period, institution, teacher name, phone, header cell and body
    // cell. Text escaped twice would not match, so the count would drop.
    expect(h.split('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;').length - 1).toBe(7);
  });
});
