import { html, render, nothing, type TemplateResult } from 'lit-html';
import { app, type Screen } from '../core/state';
import { urduDateWithDay } from '../core/dates';
import { ICONS } from './icons';

type Draw = () => void;

const draws = new Map<Screen, Draw>();
let openStudentForm: () => void = () => {};

/** Screens register their draw function; `go` calls it each time the screen is shown. */
export function registerScreen(p: Screen, draw: Draw): void {
  draws.set(p, draw);
}

/** The student form lives with student management; the add bar only calls it. */
export function registerAddStudent(open: () => void): void {
  openStudentForm = open;
}

export function hostOf(p: Screen): HTMLElement {
  return document.getElementById(`p${p}`)!;
}

/** The viewed day, as the date lines of the Taleem, report and time screens show it. */
export function dateLine(): string {
  return urduDateWithDay(app.viewDate);
}

const TITLES: Partial<Record<Screen, { title: string; sub?: string; auto?: boolean; dated?: boolean }>> = {
  3: { title: 'تعلیم حاضری', auto: true, dated: true },
  4: { title: 'رپورٹ', dated: true },
  5: { title: 'ترتیبات', sub: 'نام استاد، نام ادارہ، PIN اور ایپ کی ترتیبات' },
  7: { title: 'وقت حاضری', auto: true, dated: true },
  8: { title: 'امتحانات', sub: 'امتحان بنائیں، نتائج درج کریں اور تاریخچہ دیکھیں' },
};

/** The title bar of screens 3, 4, 5, 7 and 8. */
export function titleBar(p: Screen): TemplateResult {
  const t = TITLES[p];
  if (!t) return html``;
  return html`<header class="titlebar">
    ${t.auto ? html`<span class="autosave">● خودکار محفوظ</span>` : nothing}
    <h1>${t.title}</h1>
    ${t.sub ? html`<p class="sub">${t.sub}</p>` : nothing}
    ${t.dated ? html`<p class="dateline">${dateLine()}</p>` : nothing}
  </header>`;
}

const NAV: { p: Screen; label: string; icon: keyof typeof ICONS }[] = [
  { p: 2, label: 'حاضری', icon: 'attendance' },
  { p: 7, label: 'وقت حاضری', icon: 'clock' },
  { p: 3, label: 'تعلیم حاضری', icon: 'book' },
  { p: 8, label: 'امتحان', icon: 'exam' },
  { p: 4, label: 'رپورٹ', icon: 'report' },
  { p: 5, label: 'ترتیبات', icon: 'settings' },
];

function drawChrome(): void {
  const p = app.cur;
  render(
    html`${p === 2
        ? html`<button class="addbar" type="button" @click=${() => openStudentForm()}>+ نیا طالب علم شامل کریں</button>`
        : nothing}
      ${p === 1
        ? nothing
        : html`<nav class="bottomnav" aria-label="صفحات">
            ${NAV.map(
              (n) => html`<button type="button" class=${n.p === p ? 'on' : ''} aria-current=${n.p === p ? 'page' : 'false'}
                data-nav=${n.p} @click=${() => go(n.p)}>${ICONS[n.icon]}<span>${n.label}</span></button>`,
            )}
          </nav>`}`,
    document.getElementById('chrome')!,
  );
  document.body.classList.toggle('with-nav', p !== 1);
  document.body.classList.toggle('with-addbar', p === 2);
}

/** Builds the page skeleton once: one host per screen, and the fixed chrome. */
export function mountFrame(root: HTMLElement): void {
  render(
    html`${([1, 2, 3, 4, 5, 6, 7, 8] as Screen[]).map(
        (p) => html`<section id=${`p${p}`} class="screen" data-screen=${p} hidden></section>`,
      )}<div id="locked"></div><div id="chrome"></div>`,
    root,
  );
  root.removeAttribute('aria-busy');
}

export function drawScreen(p: Screen): void {
  const draw = draws.get(p);
  if (draw) draw();
  else render(titleBar(p), hostOf(p));
}

export function go(p: Screen): void {
  app.cur = p;
  for (let i = 1 as Screen; i <= 8; i = (i + 1) as Screen) hostOf(i).hidden = i !== p;
  drawChrome();
  window.scrollTo(0, 0);
  drawScreen(p);
}

export function openStu(id: string): void {
  app.curStu = id;
  app.prevP = app.cur;
  go(6);
}

export function goBack(): void {
  go(app.prevP && app.prevP !== 6 ? app.prevP : 2);
}
