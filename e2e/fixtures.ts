// Records and readers that several browser tests share.
import type { Page } from 'playwright-core';

export const TEACHER = { name: 'حافظ احمد', madrasa: 'مدرسہ نور', phone: '03001234567' };

/** Students made "created" on 1 January 2026, so they count on every later day. */
const CREATED = new Date(2026, 0, 1).getTime();
export const studentId = (i: number): string => `s${CREATED + i}`;

/** The stored record under key, parsed; undefined when the key is not stored. Typed loosely: tests reach into the shapes they seeded. */
export async function storedJson(a: { readStore(): Promise<Record<string, string>> }, key: string): Promise<any> {
  const t = (await a.readStore())[key];
  return t === undefined ? undefined : JSON.parse(t);
}

/** A home-list cell as "class|text", e.g. "present|✓". */
export async function homeCellState(p: Page, i: number, k: number): Promise<string> {
  const c = p.locator(`#p2 .cell[data-id="${studentId(i)}"][data-slot="${k}"]`);
  return `${(await c.getAttribute('class'))!.replace('cell ', '')}|${(await c.textContent())!.trim()}`;
}

// A class of 30 as a teacher would type it: most names begin with "محمد", several
// run to 40 letters, fathers' names as long, and a few grades and guardians.
const CLASS_NAMES: [string, string][] = [
  ['محمد عبدالرحمن صدیقی', 'محمد اسلم صدیقی'],
  ['محمد حسن رضا قادری نقشبندی عطاری چشتی', 'غلام مصطفیٰ قادری'],
  ['عبداللہ', 'محمد یوسف'],
  ['محمد عمر فاروق چوہدری', 'چوہدری محمد اکرم'],
  ['محمد ابوبکر صدیق خان نیازی', 'محمد اعجاز خان نیازی'],
  ['حافظ محمد عثمان غنی ہاشمی قریشی', 'سید محمد طاہر ہاشمی قریشی الحسینی'],
  ['علی حیدر', 'سید ذوالفقار علی'],
  ['محمد بلال', 'محمد اشرف'],
  ['محمد زین العابدین شاہ بخاری گیلانی نقوی', 'سید محمد جعفر شاہ بخاری'],
  ['محمد حمزہ', 'عبدالغفور'],
  ['محمد احمد رضا خان بریلوی قادری برکاتی', 'مولانا محمد نعیم الدین'],
  ['عبدالقادر جیلانی', 'محمد شفیق'],
  ['محمد سلمان', 'محمد رفیق'],
  ['محمد اویس قرنی', 'محمد طارق محمود'],
  ['محمد فیضان مصطفیٰ عطاری مدنی', 'محمد ریاض احمد عطاری'],
  ['محمد عرفان', 'محمد ارشد'],
  ['ابراہیم خلیل', 'محمد خلیل الرحمن'],
  ['محمد سعد بن ابی وقاص انصاری', 'محمد نصیر الدین انصاری'],
  ['محمد یاسر', 'محمد ناصر'],
  ['محمد عاقب', 'محمد ثاقب'],
  ['محمد مصطفیٰ کمال پاشا', 'کمال الدین'],
  ['محمد ریحان', 'محمد سلیم'],
  ['محمد عبدالباسط عبدالصمد', 'محمد عبدالصمد'],
  ['محمد طلحہ', 'محمد فاروق'],
  ['محمد شہزاد', 'محمد نواز'],
  ['محمد عبدالوہاب', 'محمد عبدالحمید'],
  ['عمار یاسر', 'محمد یاسین'],
  ['محمد جنید بغدادی', 'محمد جمیل'],
  ['محمد ذیشان علی', 'محمد عاشق علی'],
  ['محمد نعمان ثابت ابوحنیفہ کوفی', 'محمد ثابت کوفی'],
];
const GRADES = ['حفظ', 'ناظرہ', 'قاعدہ'];

/** 30 students with real Urdu names, some 40 letters long, ids studentId(0…29). */
export const CLASS_OF_30 = CLASS_NAMES.map(([name, father], i) => ({
  id: studentId(i),
  serial: i + 1,
  name,
  father,
  grade: GRADES[i % 3],
  guardianName: father,
  guardianPhone: `0300-12345${String(i).padStart(2, '0')}`,
  slots: [0, 1, 2],
}));
