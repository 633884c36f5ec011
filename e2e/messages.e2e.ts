// Guardian report messages from the profile: what the shell or the link
// receives, the kind toggles and the number checks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, startApp, type App, type StartOptions } from './harness';
import { TEACHER, studentId } from './fixtures';
import { plainNumbers } from '../src/core/plain-text';

/** What the app handed the shell for the teacher to send; the reminder push to the shell is not a message. */
const sentCalls = async (a: App) => (await a.bridgeCalls()).filter((c) => c.op !== 'scheduleReminders');

/**
 * The daily report runs from this date to this date, and the weekly one reaches back six days to
 * 10 December, so both ends count and the week holds seven days.
 */
const NOW = '2026-12-16T12:00';
/**
 * The number is stored the way a teacher types it. The card shows it unchanged, while the draft
 * gets 923010000001: the space goes and the leading 0 gives way to 92.
 */
const AHMAD = {
  id: studentId(1), serial: 1, name: 'احمد', father: 'بلال', admittedAt: '2026-01-01',
  guardianName: 'بلال احمد', guardianPhone: '0301 0000001',
};
/**
 * These two fail the number check in different ways, an absent number here and one without digits
 * below, and each has its own refusal text.
 */
const NO_NUMBER = { id: studentId(2), serial: 2, name: 'زید', admittedAt: '2026-01-01', guardianName: 'عمر' };
const BAD_NUMBER = { id: studentId(3), serial: 3, name: 'حامد', admittedAt: '2026-01-01', guardianPhone: 'abc' };

/** A stored text as the messages isolate it. */
const iso = (t: string): string => '\u2068' + t + '\u2069';
/**
 * The empty first entry becomes a blank line between report and closing once the lines are joined.
 * The last three values have to agree with the TEACHER fixture, because messages are compared
 * whole.
 */
const CLOSING = [
  '',
  'اللہ تعالیٰ آپ کے بچے کو کامیاب فرمائے۔',
  'براۓ کرم رپورٹ کو مدنظر رکھتے ہوئے بچے پر مزید توجہ دیں۔',
  `نام ادارہ: ${iso('مدرسہ نور')}`,
  `نام استاد: ${iso('حافظ احمد')}`,
  `رابطہ نمبر: ${iso('03001234567')}`,
];
/**
 * This is what the card sends untouched: attendance alone, for one day. The default store holds no
 * day record, so a line saying there is no record yet stands where the counts would be.
 */
const DEFAULT_MESSAGE = [
  'السلام علیکم،',
  `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`,
  'مدت: 16 دسمبر 2026 تا 16 دسمبر 2026',
  'اس دن ابھی ریکارڈ موجود نہیں۔',
  ...CLOSING,
].join('\n');

/**
 * Entries in `store` are merged key by key, so passing hazri_students replaces all three pupils. A
 * `store` inside `extra` would replace the whole merged store, as `extra` is spread last.
 */
function start(extra: Partial<StartOptions> = {}, store: Record<string, unknown> = {}): Promise<App> {
  return startApp({
    store: { hazri_teacher: TEACHER, hazri_students: [AHMAD, NO_NUMBER, BAD_NUMBER], ...store },
    time: NOW,
    ...extra,
  });
}

/** Records the links the app opens without the shell, and keeps sms: links from leaving the test browser. */
async function watchLinks(a: App): Promise<void> {
  // An init script takes effect from the next page load, which is why the function ends with a
  // reload. Call it before opening a profile, since the reload discards the screen state and each
  // load starts an empty list.
  await a.page.addInitScript(() => {
    const w = window as unknown as { __links: string[] };
    w.__links = [];
    const open = window.open.bind(window);
    // The call is recorded and then passed on, so the app still gets the real return value of
    // window.open.
    window.open = (url?: string | URL, target?: string) => {
      w.__links.push('open ' + String(url) + ' ' + String(target));
      return open(url, target);
    };
    // Listening in the capture phase sees the click before handlers on the link itself. The target
    // must be the anchor itself, attached to the document; a click on a child element inside a
    // link is not recorded.
    document.addEventListener('click', (e) => {
      const el = e.target;
      if (el instanceof HTMLAnchorElement && !el.download) {
        // A link without a target leaves a trailing space here, which is the lone space ending the
        // SMS row in the table of link tests.
        w.__links.push('click ' + el.href + ' ' + el.target);
        e.preventDefault();
      }
    }, true);
  });
  await a.reload();
}

const links = (p: Page) => p.evaluate(() => (window as unknown as { __links: string[] }).__links);
const toastText = (p: Page) => p.locator('#toast').textContent();

async function openProfile(p: Page, id: string): Promise<void> {
  // The home list must be showing. The wait for the card lets the profile arrive, so callers can
  // read the card afterwards without polling.
  await p.locator(`#p2 [data-name="${id}"]`).click();
  await expect.poll(() => p.locator('#p6 .guardian-card').isVisible()).toBe(true);
}

const card = (p: Page) => p.locator('#p6 .guardian-card');
const kind = (p: Page, k: string) => card(p).locator(`.gc-kind[data-kind="${k}"]`);

function noErrors(a: App): void {
  expect(a.pageErrors).toEqual([]);
  expect(a.consoleErrors).toEqual([]);
}

describe('the guardian card', () => {
  it('hands the shell the normalised number and the exact default message', async () => {
    const a = await start({ bridge: true });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    expect(await card(p).locator('.gc-guardian').innerText()).toBe('سرپرست نمبر: 0301 0000001 (بلال احمد)');
    expect(await card(p).locator('.gc-send').innerText()).toBe('WhatsApp میں کھولیں');
    await shot(p, 'guardian-card');
    await card(p).locator('.gc-send').click();
    const calls = await sentCalls(a);
    expect(calls).toEqual([{ op: 'openWhatsApp', args: ['923010000001', plainNumbers(DEFAULT_MESSAGE)] }]);
    // Only invisible reading-order marks differ from the plain lines.
    expect(String(calls[0].args[1]).replace(/[\u200e\u200f]/g, '')).toBe(DEFAULT_MESSAGE);
    expect(await toastText(p)).toBe('✓ منتخب رپورٹس کا مشترکہ مسودہ تیار ہے؛ جائزہ لے کر خود بھیجیں');
    noErrors(a);
  });

  it('sends attendance and time of the week by SMS as two parts in order', async () => {
    // Both arrays run morning, noon, evening. In the records below, c of 1, 1, 3 makes the 14th a
    // present day and all zeros make the 15th an absent one. For t, the leading 1 counts as on
    // time in the morning, the 2 as late at noon, and zeros count as neither.
    const day = (c: number[], t: number[]) => ({ [AHMAD.id]: { c, t } });
    const a = await start({ bridge: true }, {
      'hazri_day_2026-12-14': day([1, 1, 3], [1, 2, 0]),
      'hazri_day_2026-12-15': day([0, 0, 0], [0, 0, 0]),
    });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    await card(p).getByRole('button', { name: 'SMS', exact: true }).click();
    // Attendance is already chosen, so this click adds time as a second kind rather than replacing
    // it.
    await kind(p, 'tim').click();
    await card(p).getByRole('button', { name: 'ہفتہ وار', exact: true }).click();
    expect(await card(p).locator('.gc-send').innerText()).toBe('SMS میں کھولیں');
    expect(await kind(p, 'tim').getAttribute('aria-pressed')).toBe('true');
    await shot(p, 'guardian-card-sms-week');
    await card(p).locator('.gc-send').click();
    const att = ['السلام علیکم،', `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی کلاس حاضری رپورٹ:`, 'مدت: 10 دسمبر 2026 تا 16 دسمبر 2026',
      'حاضر دن: 1', 'غیر حاضر دن: 1', 'رخصت دن: 0', ...CLOSING];
    const tim = ['السلام علیکم،', `آپ کے بچے ${iso('احمد')} ولد ${iso('بلال')} کی وقت حاضری رپورٹ:`, 'مدت: 10 دسمبر 2026 تا 16 دسمبر 2026',
      'صبح: وقت پر 1، لیٹ 0', 'دوپہر: وقت پر 0، لیٹ 1', 'شام: وقت پر 0، لیٹ 0', ...CLOSING];
    // Both parts travel in one sendSms call, attendance first, with a row of twenty stroke
    // characters between them and a blank line on either side of it.
    const text = [att.join('\n'), 'ـ'.repeat(20), tim.join('\n')].join('\n\n');
    expect(await sentCalls(a)).toEqual([{ op: 'sendSms', args: ['923010000001', plainNumbers(text)] }]);
    noErrors(a);
  });

  it.each([
    ['WhatsApp', 'open https://wa.me/923010000001?text=', ' _blank'],
    ['SMS', 'click sms:923010000001?body=', ' '],
  ])('opens the %s link with the encoded text without the shell, and the app stays', async (channel, head, tail) => {
    const a = await start();
    const p = a.page;
    await watchLinks(a);
    await openProfile(p, AHMAD.id);
    await card(p).getByRole('button', { name: channel, exact: true }).click();
    await card(p).locator('.gc-send').click();
    // Comparing the whole list also proves that one tap opens exactly one link. The text is
    // percent-encoded, so its line breaks and Urdu letters survive inside the address.
    expect(await links(p)).toEqual([head + encodeURIComponent(plainNumbers(DEFAULT_MESSAGE)) + tail]);
    expect(p.url()).toBe(a.url);
    expect(await card(p).isVisible()).toBe(true);
    expect(a.pageErrors).toEqual([]);
  });

  it('keeps the last kind chosen and the channel chosen in the notices too', async () => {
    const a = await start({ bridge: true });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    // Attendance is the sole kind chosen at the start, so switching it off is refused and it stays
    // pressed.
    await kind(p, 'att').click();
    expect(await toastText(p)).toBe('کم از کم ایک رپورٹ منتخب رکھیں');
    expect(await kind(p, 'att').getAttribute('aria-pressed')).toBe('true');
    await kind(p, 'exam').click();
    expect(await card(p).locator('.gc-note', { hasText: 'پہلے امتحانات' }).innerText()).toBe('پہلے امتحانات کے صفحے پر امتحان اور نتیجہ درج کریں۔');
    // With exam chosen as well, attendance can now go, even though no exam is stored. That makes
    // exam the last kind, and the next click on it is refused in turn.
    await kind(p, 'att').click();
    expect(await kind(p, 'att').getAttribute('aria-pressed')).toBe('false');
    await kind(p, 'exam').click();
    expect(await kind(p, 'exam').getAttribute('aria-pressed')).toBe('true');
    expect(await toastText(p)).toBe('کم از کم ایک رپورٹ منتخب رکھیں');
    noErrors(a);
  });

  it('sends an exam part alone with the identity block added', async () => {
    // Marks follow the sections by position: 50 of 60 and 32.5 of 40 add up to 82.5 of 100. That
    // is 82.5%, above the grade's minimum of 80 and the pass mark of 40.
    const exam = {
      name: 'سہ ماہی', date: '2026-12-01', examiner: '', total: 100, pass: 40,
      sections: [{ name: 'حفظ', max: 60 }, { name: 'تجوید', max: 40 }],
      grades: [{ name: 'ممتاز', min: 80, max: 100 }],
      results: { [AHMAD.id]: { marks: [50, 32.5] } },
    };
    const a = await start({ bridge: true }, { hazri_exams_v15: [{ ...exam, name: 'پہلا', results: {} }, exam] });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    await kind(p, 'exam').click();
    await kind(p, 'att').click();
    const pick = card(p).locator('.gc-exam-pick');
    expect(await pick.locator('option').allInnerTexts()).toEqual(['پہلا — 1 دسمبر 2026', 'سہ ماہی — 1 دسمبر 2026']);
    // The option value is the exam's place in the stored list. Both exams share a date, and the
    // first has no results, so choosing the wrong one would change the text.
    await pick.selectOption('1');
    await card(p).locator('.gc-send').click();
    const text = [`امتحانی رپورٹ — ${iso('سہ ماہی')} (1 دسمبر 2026)`, `${iso('حفظ')}: 50/60، ${iso('تجوید')}: 32.5/40`, `کل: 82.5/100 · 82.5% · ${iso('ممتاز')} · کامیاب`,
      '', `نام ادارہ: ${iso('مدرسہ نور')}`, `نام استاد: ${iso('حافظ احمد')}`, `رابطہ نمبر: ${iso('03001234567')}`].join('\n');
    expect(await sentCalls(a)).toEqual([{ op: 'openWhatsApp', args: ['923010000001', plainNumbers(text)] }]);
    noErrors(a);
  });

  it('keeps an override typed into a name to the name: the words after it in the WhatsApp text keep their order', async () => {
    // U+202E forces the text after it to run right to left until something closes it. The isolate
    // around the name ends its effect there, so the father's Latin name must stay unaffected.
    const odd = { ...AHMAD, name: 'احمد\u202e', father: 'Bilal Khan' };
    const a = await start({ bridge: true }, { hazri_students: [odd] });
    const p = a.page;
    await openProfile(p, AHMAD.id);
    await card(p).locator('.gc-send').click();
    const heading = String((await sentCalls(a))[0].args[1]).split('\n')[1];
    expect(heading.replace(/[\u2068\u2069]/g, '')).toBe('آپ کے بچے احمد\u202e ولد Bilal Khan کی کلاس حاضری رپورٹ:');
    // Laid out as a plain-text viewer does: "Bilal" still reads before "Khan", left to right.
    const order = await p.evaluate((t) => {
      const el = document.createElement('div');
      // With plaintext the base direction comes from the text itself, not from the CSS direction,
      // and `pre` keeps the heading on one line so that left edges can be compared.
      el.style.cssText = 'position:absolute;top:0;left:0;white-space:pre;unicode-bidi:plaintext;direction:ltr';
      el.textContent = t;
      document.body.append(el);
      const x = (s: string) => {
        const r = document.createRange();
        const at = t.indexOf(s);
        r.setStart(el.firstChild!, at);
        r.setEnd(el.firstChild!, at + 1);
        return r.getBoundingClientRect().left;
      };
      // If the override leaked, the Latin letters would run backwards: B would lie to the right of
      // both i and K, and both comparisons would fail.
      const left = x('B') < x('K') && x('B') < x('i');
      el.remove();
      return left;
    }, heading);
    expect(order).toBe(true);
    noErrors(a);
  });

  it.each([
    [NO_NUMBER.id, 'سرپرست: عمر — نمبر درج نہیں ہے', 'سرپرست کا درست موبائل نمبر درج کریں'],
    [BAD_NUMBER.id, 'سرپرست نمبر: abc', 'سرپرست کا موبائل نمبر درست نہیں'],
  ])('refuses to open a draft for %s', async (id, line, message) => {
    const a = await start({ bridge: true });
    const p = a.page;
    // The links are watched even though the shell is present, so a refused number is shown to
    // reach neither route.
    await watchLinks(a);
    await openProfile(p, id);
    expect(await card(p).locator('.gc-guardian').innerText()).toBe(line);
    await card(p).locator('.gc-send').click();
    expect(await toastText(p)).toBe(message);
    expect(await sentCalls(a)).toEqual([]);
    expect(await links(p)).toEqual([]);
  });
});
