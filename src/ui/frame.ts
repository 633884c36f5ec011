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
/** Screens whose code is not loaded yet: what loads (and registers) each one. */
const loaders = new Map<ScreenName, () => Promise<unknown>>();
/** Loads under way, so a second draw while one runs does not start another. */
const loading = new Map<ScreenName, Promise<unknown>>();

/** Each screen registers once; a second registration is a wiring fault, not a silent replacement. */
export function registerScreen(name: ScreenName, entry: ScreenEntry): void {
  if (screens.has(name)) throw new Error(`screen "${name}" is registered twice`);
  loaders.delete(name);
  screens.set(name, entry);
}

/**
 * A screen whose code arrives when it is first opened: `load` brings the code
 * and registers the screen (with registerScreen). Until then the frame knows
 * the name, so navigation, history and a reload treat it as any other screen.
 */
export function registerLazyScreen(name: ScreenName, load: () => Promise<unknown>): void {
  if (screens.has(name) || loaders.has(name)) throw new Error(`screen "${name}" is registered twice`);
  loaders.set(name, load);
}

/** Shown while a screen's code loads (on a slow network it can take a moment). */
const SCREEN_LOADING = 'صفحہ کھل رہا ہے…';
/** A part of the app never opened before could not be fetched (no network and no copy yet). */
export const PART_UNREACHABLE = 'یہ حصہ نہیں کھل سکا: انٹرنیٹ سے جڑ کر دوبارہ کوشش کریں۔';
/** The code of a screen never seen before could not be fetched: without a network there is no copy yet. */
const SCREEN_UNREACHABLE = 'یہ صفحہ نہیں کھل سکا: اس کی فائل ابھی اس فون پر نہیں ہے اور انٹرنیٹ نہیں مل رہا۔ انٹرنیٹ سے جڑ کر دوبارہ کوشش کریں۔';

function drawLoading(name: ScreenName): void {
  render(html`${titleBar(name)}<p class="card screen-wait" role="status">${SCREEN_LOADING}</p>`, hostOf(name));
}

function drawUnreachable(name: ScreenName): void {
  render(
    html`${titleBar(name)}<div class="card screen-wait" role="alert">
        <p>${SCREEN_UNREACHABLE}</p>
        <button type="button" class="primary" @click=${() => drawScreen(name)}>دوبارہ کوشش کریں</button>
      </div>`,
    hostOf(name),
  );
}

/** Brings a screen's code once; when it has come and the screen is still open, the screen opens as if just shown. */
function loadScreen(name: ScreenName): void {
  const load = loaders.get(name);
  if (!load) return;
  drawLoading(name);
  if (loading.has(name)) return;
  const done = load().then(
    () => {
      loading.delete(name);
      const s = screens.get(name);
      if (!s) throw new Error(`screen "${name}" loaded without registering`);
      if (closed || app.screen !== name) return;
      s.opened?.();
      s.draw();
    },
    () => {
      loading.delete(name);
      if (!closed && app.screen === name) drawUnreachable(name);
    },
  );
  loading.set(name, done);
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
  const cur = app.screen;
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
      if (screen === 'profile') app.profileStudentId = stu;
      show(screen, false);
    },
    current: () => ({ screen: app.screen, stu: app.screen === 'profile' ? app.profileStudentId : null }),
    ask: confirmYes,
    locked: () => closed,
  });
  for (const name of EVENT_NAMES) {
    events.on(name, () => {
      if (!closed && screens.get(app.screen)?.redrawOn?.includes(name)) drawScreen(app.screen);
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
  else if (loaders.has(name)) loadScreen(name);
  else render(titleBar(name), hostOf(name));
}

function show(name: ScreenName, record: boolean): void {
  const from = app.screen;
  app.screen = name;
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
  if (!r || !screen || screen === 'registration' || screen === 'home' || !(screens.has(screen) || loaders.has(screen))) {
    go('home');
    return;
  }
  if (screen === 'profile') {
    if (!r.stu || !app.students.some((s) => s.id === r.stu)) {
      go('home');
      return;
    }
    app.profileStudentId = r.stu;
  }
  show(screen, false);
}

export function openStu(id: string): void {
  app.profileStudentId = id;
  app.screenBeforeProfile = app.screen;
  go('profile');
}

/** The profile's back button: the phone's back when the profile has an entry to go back from. */
export function goBack(): void {
  if (app.screen === 'profile' && backStack?.back()) return;
  go(app.screenBeforeProfile && app.screenBeforeProfile !== 'profile' ? app.screenBeforeProfile : 'home');
}
