import { html, render, nothing, type TemplateResult } from 'lit-html';
import { app, type ScreenName } from '../core/state';
import { urduDateWithDay } from '../core/dates';
import { EVENT_NAMES, events, type EventName } from '../core/events';
import { ICONS } from './icons';
import { createBackStack, type BackStack, type LayerHooks } from './back-stack';
import { confirmYes } from './dialogs';

/** How a screen plugs into the frame: its one draw, and the events after which the open screen is drawn again. */
export interface ScreenEntry {
  draw: () => void;
  redrawOn?: readonly EventName[];
  /** Runs when the screen is opened, before its draw (a redraw on an event does not run it): forms that start afresh. */
  opened?: () => void;
}

/** Only the DOM ids carry numbers; everything else speaks of screens by name. */
const NUMBER: Record<ScreenName, number> = {
  registration: 1, home: 2, taleem: 3, report: 4, settings: 5, profile: 6, time: 7, exams: 8,
};
const ORDER = Object.keys(NUMBER) as ScreenName[];

const screens = new Map<ScreenName, ScreenEntry>();

/** Each screen registers once; a second registration is a wiring fault, not a silent replacement. */
export function registerScreen(name: ScreenName, entry: ScreenEntry): void {
  if (screens.has(name)) throw new Error(`screen "${name}" is registered twice`);
  screens.set(name, entry);
}

export function hostOf(name: ScreenName): HTMLElement {
  return document.getElementById(`p${NUMBER[name]}`)!;
}

/** The viewed day, as the date lines of the Taleem, report and time screens show it. */
function dateLine(): string {
  return urduDateWithDay(app.viewDate);
}

const TITLES: Partial<Record<ScreenName, { title: string; sub?: string; auto?: boolean; dated?: boolean }>> = {
  taleem: { title: 'تعلیم حاضری', auto: true, dated: true },
  report: { title: 'رپورٹ', dated: true },
  settings: { title: 'ترتیبات', sub: 'نام استاد، نام ادارہ، PIN اور ایپ کی ترتیبات' },
  time: { title: 'وقت حاضری', auto: true, dated: true },
  exams: { title: 'امتحانات', sub: 'امتحان بنائیں، نتائج درج کریں اور تاریخچہ دیکھیں' },
};

/** The title bar of the Taleem, report, settings, time and exam screens. */
export function titleBar(name: ScreenName): TemplateResult {
  const t = TITLES[name];
  if (!t) return html``;
  return html`<header class="titlebar">
    ${t.auto ? html`<span class="autosave">● خودکار محفوظ</span>` : nothing}
    <h1>${t.title}</h1>
    ${t.sub ? html`<p class="sub">${t.sub}</p>` : nothing}
    ${t.dated ? html`<p class="dateline">${dateLine()}</p>` : nothing}
  </header>`;
}

const NAV: { to: ScreenName; label: string; icon: keyof typeof ICONS }[] = [
  { to: 'home', label: 'حاضری', icon: 'attendance' },
  { to: 'time', label: 'وقت حاضری', icon: 'clock' },
  { to: 'taleem', label: 'تعلیم حاضری', icon: 'book' },
  { to: 'exams', label: 'امتحان', icon: 'exam' },
  { to: 'report', label: 'رپورٹ', icon: 'report' },
  { to: 'settings', label: 'ترتیبات', icon: 'settings' },
];

/** What the frame's own controls do beyond navigation; given by the app when it mounts the frame. */
export interface FrameActions {
  /** The add bar of the home screen: opens the form for a new student. */
  addStudent: () => void;
}

let actions: FrameActions = { addStudent: () => {} };

function drawChrome(): void {
  const cur = app.cur;
  render(
    html`${cur === 'home'
        ? html`<button class="addbar" type="button" @click=${() => actions.addStudent()}>+ نیا طالب علم شامل کریں</button>`
        : nothing}
      ${cur === 'registration'
        ? nothing
        : html`<nav class="bottomnav" aria-label="صفحات">
            ${NAV.map(
              (n) => html`<button type="button" class=${n.to === cur ? 'on' : ''} aria-current=${n.to === cur ? 'page' : 'false'}
                data-nav=${NUMBER[n.to]} @click=${() => go(n.to)}>${ICONS[n.icon]}<span>${n.label}</span></button>`,
            )}
          </nav>`}`,
    document.getElementById('chrome')!,
  );
  document.body.classList.toggle('with-nav', cur !== 'registration');
  document.body.classList.toggle('with-addbar', cur === 'home');
}

let closed = false;
let backStack: BackStack | null = null;

/**
 * A layer over the open screen (sheet, dialog, form, fold) is open with these
 * hooks, or shut (null): the phone's back shuts the innermost one first.
 */
export function layer(key: string, hooks: LayerHooks | null): void {
  backStack?.layer(key, hooks);
}

/** True while an open layer holds typed text (an update waits for it). */
export function unsavedLayerOpen(): boolean {
  return backStack?.anyUnsaved() ?? false;
}

/** The page loads anew for a fresh start (a restore): that start opens on home, not on this screen. */
export function endForFreshStart(): void {
  backStack?.endForFreshStart();
}

/** Builds the page skeleton once: one host per screen, and the fixed chrome. The open screen follows the events it listens to. */
export function mountFrame(root: HTMLElement, given: FrameActions): void {
  actions = given;
  render(
    html`<main>${ORDER.map(
        (name) => html`<section id=${`p${NUMBER[name]}`} class="screen" data-screen=${NUMBER[name]} hidden></section>`,
      )}<div id="locked"></div></main><footer id="chrome"></footer>`,
    root,
  );
  root.removeAttribute('aria-busy');
  backStack = createBackStack(window, {
    show: (screen, stu) => {
      if (screen === 'profile') app.curStu = stu;
      show(screen, false);
    },
    current: () => ({ screen: app.cur, stu: app.cur === 'profile' ? app.curStu : null }),
    ask: confirmYes,
    locked: () => closed,
  });
  for (const name of EVENT_NAMES) {
    events.on(name, () => {
      if (!closed && screens.get(app.cur)?.redrawOn?.includes(name)) drawScreen(app.cur);
    });
  }
}

/** A warning that stays at the top of every screen for the whole run (a store that will not survive a restart). */
export function lastingWarning(text: string): void {
  let el = document.getElementById('lasting-warning');
  if (!el) {
    el = document.createElement('div');
    el.id = 'lasting-warning';
    el.setAttribute('role', 'alert');
    document.getElementById('app')!.prepend(el);
  }
  render(html`<p>${text}</p>`, el);
}

/** Nothing of the register is shown for the rest of the run (a PIN refused at start): every screen is hidden and none redraws. */
export function closeFrame(message: TemplateResult): void {
  closed = true;
  for (const name of ORDER) hostOf(name).hidden = true;
  render(html``, document.getElementById('chrome')!);
  document.body.classList.remove('with-nav', 'with-addbar');
  render(message, document.getElementById('locked')!);
}

export function drawScreen(name: ScreenName): void {
  const s = screens.get(name);
  if (s) s.draw();
  else render(titleBar(name), hostOf(name));
}

function show(name: ScreenName, record: boolean): void {
  const from = app.cur;
  app.cur = name;
  // Before the draw, so layers the screen opens as it draws sit above its own entry.
  if (record && from !== name) {
    backStack?.screenShown(name === 'home' ? 'home' : from === 'registration' || name === 'registration' ? 'replace' : 'push');
  }
  for (const n of ORDER) hostOf(n).hidden = n !== name;
  drawChrome();
  window.scrollTo(0, 0);
  screens.get(name)?.opened?.();
  drawScreen(name);
}

export function go(name: ScreenName): void {
  show(name, true);
}

/**
 * The screen of the start: the one a reload left (kept in history), else home.
 * A profile whose student is gone opens home.
 */
export function resumeScreen(): void {
  const r = backStack?.resumed();
  const screen = r?.screen;
  if (!r || !screen || screen === 'registration' || screen === 'home' || !screens.has(screen)) {
    go('home');
    return;
  }
  if (screen === 'profile') {
    if (!r.stu || !app.students.some((s) => s.id === r.stu)) {
      go('home');
      return;
    }
    app.curStu = r.stu;
  }
  show(screen, false);
}

export function openStu(id: string): void {
  app.curStu = id;
  app.prevP = app.cur;
  go('profile');
}

/** The profile's back button: the phone's back when the profile has an entry to go back from. */
export function goBack(): void {
  if (app.cur === 'profile' && backStack?.back()) return;
  go(app.prevP && app.prevP !== 'profile' ? app.prevP : 'home');
}
