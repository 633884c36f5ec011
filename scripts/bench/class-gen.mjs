// Generated classes for the benchmark and for browser tests that need years of
// records: a registered teacher, a class with Urdu names, and every school day
// fully marked (class and time attendance, the lesson, a Sabqi report and a
// Manzil tick), stored under the same keys and in the same JSON as the app
// writes them. The same spec always gives the same records.
//
// buildClass() must stay self-contained (no imports, nothing from this module's
// scope): its source is sent into the page, which generates the records there,
// so a hundred megabytes of text never crosses from Node to the browser.

/** Recorded days in one school year: every day but Friday, less the breaks. */
export const SCHOOL_YEAR_DAYS = 300;
/** Recorded days in one month of school (a calendar month without its Fridays). */
export const MONTH_DAYS = 26;

/** Given names; a student's name is one of these, often followed by a family name. */
export const GIVEN_NAMES = [
  'محمد عبدالرحمن', 'محمد حسن رضا', 'عبداللہ', 'محمد عمر فاروق', 'محمد ابوبکر صدیق', 'حافظ محمد عثمان غنی',
  'علی حیدر', 'محمد بلال', 'محمد زین العابدین', 'محمد حمزہ', 'محمد احمد رضا', 'عبدالقادر', 'محمد سلمان',
  'محمد اویس', 'محمد فیضان مصطفیٰ', 'محمد عرفان', 'ابراہیم خلیل', 'محمد سعد', 'محمد یاسر', 'محمد عاقب',
  'محمد مصطفیٰ', 'محمد ریحان', 'محمد عبدالباسط', 'محمد طلحہ', 'محمد شہزاد', 'محمد عبدالوہاب', 'عمار یاسر',
  'محمد جنید', 'محمد ذیشان علی', 'محمد نعمان', 'اسامہ بن زید', 'محمد انس', 'محمد معاذ', 'عبدالہادی',
  'محمد ثوبان', 'محمد دانیال', 'محمد اسحاق', 'محمد یحییٰ', 'سید محمد جعفر', 'محمد حذیفہ',
];
/** Family names; the first group of students has none, as in a real register. */
export const FAMILY_NAMES = ['', 'قادری', 'صدیقی', 'چوہدری', 'خان نیازی', 'ہاشمی قریشی', 'انصاری', 'شاہ بخاری', 'عطاری', 'رحمانی'];
export const FATHER_NAMES = [
  'محمد اسلم', 'غلام مصطفیٰ', 'محمد یوسف', 'چوہدری محمد اکرم', 'محمد اعجاز', 'سید محمد طاہر', 'سید ذوالفقار علی',
  'محمد اشرف', 'عبدالغفور', 'مولانا محمد نعیم الدین', 'محمد شفیق', 'محمد رفیق', 'محمد طارق محمود',
  'محمد ریاض احمد', 'محمد ارشد', 'محمد خلیل الرحمن', 'محمد نصیر الدین', 'محمد ناصر', 'کمال الدین', 'محمد سلیم',
  'محمد عبدالصمد', 'محمد فاروق', 'محمد نواز', 'محمد عبدالحمید', 'محمد یاسین', 'محمد جمیل', 'محمد عاشق علی',
];
export const LISTENERS = ['قاری محمد اسلم', 'حافظ عبدالرشید', 'قاری صاحب', 'مولانا محمد ادریس'];

/**
 * A class to generate. `days` recorded days end on `end` (an IsoDate,
 * "YYYY-MM-DD"), going back over every day but Friday.
 * @param {{ students: number, days: number, end: string, seed?: number }} o
 */
export function classSpec(o) {
  if (!Number.isInteger(o.students) || o.students < 1) throw new Error('classSpec: students must be a whole number ≥ 1');
  if (!Number.isInteger(o.days) || o.days < 0) throw new Error('classSpec: days must be a whole number ≥ 0');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(o.end)) throw new Error('classSpec: end must be an IsoDate');
  return { students: o.students, days: o.days, end: o.end, seed: o.seed ?? 1 };
}

/** The IsoDate of a local date (the day the benchmark runs on, as the app would see it). */
export function isoDay(d) {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The name lists buildClass() takes, as one value that can be sent into a page. */
export const NAMES = { given: GIVEN_NAMES, family: FAMILY_NAMES, fathers: FATHER_NAMES, listeners: LISTENERS };

/**
 * The records of a class. `fixed` holds every key but the days; `dayKeys` the
 * day keys oldest first; `dayText(i)` the stored text of day i, made on demand
 * (a ten-year class is over a hundred million characters).
 * @param {ReturnType<typeof classSpec>} spec
 * @param {typeof NAMES} names
 */
export function buildClass(spec, names) {
  // A small seeded generator: the same spec gives the same records everywhere.
  const rng = (seed) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  const pad = (n) => String(n).padStart(2, '0');
  const [ey, em, ed] = spec.end.split('-').map(Number);
  // Calendar arithmetic in UTC: no zone or clock change can skip or repeat a day.
  const dates = [];
  for (let t = Date.UTC(ey, em - 1, ed); dates.length < spec.days; t -= 86400000) {
    const d = new Date(t);
    if (d.getUTCDay() !== 5) dates.push(d);
  }
  dates.reverse();
  const first = dates.length ? dates[0] : new Date(Date.UTC(ey, em - 1, ed));
  const iso = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const dayKey = (d) => `hazri_day_${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;

  // Created eleven years before the last day (or forty days before a longer
  // history begins): the same ids whatever the history's length, and in any
  // zone the students count on every recorded day.
  const created = Math.min(Date.UTC(ey - 11, em - 1, ed), first.getTime() - 40 * 86400000);
  const grades = ['حفظ', 'ناظرہ', 'قاعدہ', 'گردان'];
  const students = [];
  for (let i = 0; i < spec.students; i++) {
    const given = names.given[i % names.given.length];
    const family = names.family[Math.floor(i / names.given.length) % names.family.length];
    const father = names.fathers[(i * 7) % names.fathers.length];
    students.push({
      id: `s${created + i}`,
      serial: i + 1,
      name: family ? `${given} ${family}` : given,
      father,
      grade: grades[i % grades.length],
      admittedAt: iso(new Date(created)),
      guardianName: father,
      guardianPhone: `0300-${String(1000000 + ((i * 7919) % 9000000)).padStart(7, '0')}`,
      monthlyFee: '',
      slots: [0, 1, 2],
    });
  }
  const fixed = {
    hazri_teacher: JSON.stringify({ name: 'حافظ محمد احمد', madrasa: 'مدرسہ تعلیم القرآن نور', phone: '03001234567', className: 'حفظ و ناظرہ' }),
    hazri_students: JSON.stringify(students),
  };

  const portions = ['ایک پاؤ پارہ', 'آدھا پارہ', 'تین پاؤ پارہ', 'مکمل پارہ'];
  const notes = ['اچھا سنایا', 'روانی سے سنایا', 'مزید محنت کی ضرورت ہے', 'تجوید کا خیال رکھیں', 'بہت خوب'];
  function entry(r, i, dayNo) {
    const c = [0, 0, 0].map(() => {
      const x = r();
      return x < 0.88 ? 1 : x < 0.94 ? 3 : 2;
    });
    const t = c.map((m) => (m === 1 ? (r() < 0.85 ? 1 : 2) : 0));
    const e = { c, t };
    // Absent all day: no study marks, as the Taleem screen would allow none.
    if (!c.includes(1)) return e;
    const s = r();
    e.s = s < 0.75 ? 0 : s < 0.9 ? 1 : 2;
    const para = 1 + ((i * 3 + Math.floor(dayNo / 12)) % 30);
    if (r() < 0.92) {
      const amount = portions[Math.floor(r() * portions.length)];
      const detail = `پارہ ${para}، رکوع ${1 + Math.floor(r() * 8)} تا ${9 + Math.floor(r() * 8)}`;
      const errors = Math.floor(r() * 6);
      e.sbq = {
        quickStatus: true, notRecited: false, status: 'heard', manualEntry: true, reportEntered: true,
        manualAmount: amount, amount, quantity: amount, manualDetail: detail, detail,
        totalErrors: errors, errors, listener: names.listeners[(i + dayNo) % names.listeners.length],
        note: notes[Math.floor(r() * notes.length)],
      };
    } else {
      e.sbq = { quickStatus: true, notRecited: true, status: 'missed' };
    }
    e.mnz = r() < 0.9 ? { quickStatus: true, notRecited: false, status: 'heard' } : { quickStatus: true, notRecited: true, status: 'missed' };
    return e;
  }
  function dayText(n) {
    // Drawn from the date, not the position: a shorter history of the same class
    // holds the very records of the longer one's last days.
    const dayNo = Math.round(dates[n].getTime() / 86400000);
    const r = rng(spec.seed * 1000003 + dayNo);
    const rec = {};
    for (let i = 0; i < students.length; i++) rec[students[i].id] = entry(r, i, dayNo);
    return JSON.stringify(rec);
  }
  return { fixed, students, dayKeys: dates.map(dayKey), dayDates: dates.map(iso), dayText };
}
