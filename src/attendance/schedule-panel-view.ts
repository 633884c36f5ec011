// The class-schedule card of the settings screen. Its controls are built once
// per run from the stored schedule and keep what the teacher set until the next
// start; every change saves at once, there is no save button.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { SLOT_NAMES } from '../core/labels';
import { toast } from '../ui/toast';
import { foldSign } from '../ui/fold-sign';
import { saveSchedule } from './schedule';
import { loadSchedule } from '../core/context';
import {
  checksForCount, countOf, planSave, scheduleSummaryParts, toggleCheck, type PanelFields,
} from './schedule-panel';
import './schedule-panel.css';
import { perSlot, SLOTS, type SlotIndex } from '../core/types';

interface Panel extends PanelFields {
  open: boolean;
  count: 1 | 2 | 3;
  /** The slot whose times were refused and why, until a save goes through. */
  refused: { slot: SlotIndex; message: string } | null;
}

let panel: Panel | null = null;

/**
 * Builds the controls from the stored schedule once per run, at the card's
 * first drawing; only the card itself changes the schedule, so nothing is lost
 * by not building it earlier.
 */
function buildSchedulePanel(): void {
  if (panel) return;
  panel = { open: false, ...fromStored() };
}

/** The controls as the stored schedule has them. */
function fromStored(): Omit<Panel, 'open'> {
  const sch = loadSchedule();
  return {
    refused: null,
    count: countOf(sch.active.length),
    checks: perSlot((k) => sch.active.includes(k)),
    start: [...sch.start],
    end: [...sch.end],
  };
}

function current(): Panel {
  buildSchedulePanel();
  return panel!;
}

function save(repaint: () => void): void {
  const p = current();
  const plan = planSave(p, loadSchedule());
  if (plan.kind === 'restore') {
    p.start = plan.start;
    p.end = plan.end;
    repaint();
    return;
  }
  if (plan.kind === 'refuse') {
    // The typed times stay, so the teacher can mend the other end of the slot; nothing is stored until then.
    p.refused = { slot: plan.slot, message: plan.message };
    repaint();
    return;
  }
  p.refused = null;
  if (saveSchedule(plan.schedule)) {
    toast('✓ اوقات محفوظ ہو گئے');
  } else {
    // A refused write must not read as saved: the register would run on times the teacher never got.
    // The controls go back to what is stored, as the summary line does.
    Object.assign(p, fromStored());
    toast('اوقات محفوظ نہ ہو سکے؛ جگہ خالی کرکے دوبارہ کوشش کریں');
  }
  repaint();
}

function onCount(ev: Event, repaint: () => void): void {
  const p = current();
  p.count = countOf((ev.target as HTMLSelectElement).value);
  p.checks = checksForCount(p.count);
  save(repaint);
}

function onCheck(ev: Event, k: SlotIndex, repaint: () => void): void {
  const p = current();
  p.checks = toggleCheck(p.checks, k, (ev.target as HTMLInputElement).checked, p.count);
  save(repaint);
}

function onTime(ev: Event, which: 'start' | 'end', k: SlotIndex, repaint: () => void): void {
  const p = current();
  p[which][k] = (ev.target as HTMLInputElement).value;
  save(repaint);
}

function timeRow(which: 'start' | 'end', repaint: () => void): TemplateResult {
  const p = current();
  return html`<div class="sch-times">
    ${SLOTS.map((k) => html`<label>${SLOT_NAMES[k]}<input type="time" dir="ltr" class="num" name=${`${which}${k}`}
      aria-invalid=${p.refused?.slot === k ? 'true' : 'false'} aria-describedby=${p.refused?.slot === k ? 'sch-error' : nothing}
      .value=${live(p[which][k])} @change=${(e: Event) => onTime(e, which, k, repaint)} /></label>`)}
  </div>`;
}

/** Each slot's times stay on one line; the line breaks only between slots. */
function summaryTpl(): TemplateResult {
  const { head, parts } = scheduleSummaryParts(loadSchedule());
  return html`<p class="sch-summary">${head}${parts.map((t, i) => html`${i ? '، ' : ''}<bdi class="sch-part">${t}</bdi>`)}</p>`;
}

export function schedulePanelTpl(repaint: () => void): TemplateResult {
  const p = current();
  const toggle = (): void => {
    p.open = !p.open;
    repaint();
  };
  return html`<section class="card fold sch-fold">
    <button type="button" class="fold-head" aria-expanded=${p.open ? 'true' : 'false'} @click=${toggle}>
      <span>کلاس کے اوقات ترتیب دیں</span><span class="fold-sign" aria-hidden="true">${foldSign(p.open)}</span>
    </button>
    ${summaryTpl()}
    ${p.open
      ? html`<div class="sch-panel form">
          <h2>کلاس کے اوقات</h2>
          <p class="sch-note">کلاس کے اوقات منتخب کریں</p>
          <div class="sch-choice">
            <label class="sch-count">تعداد
              <select name="count" .value=${live(String(p.count))} @change=${(e: Event) => onCount(e, repaint)}>
                <option value="1">ایک</option><option value="2">دو</option><option value="3">تین</option>
              </select>
            </label>
            <div class="slot-choice" role="group" aria-label="فعال اوقات">
              ${SLOTS.map((k) => html`<label class="slot-box"><input type="checkbox" name=${`slot${k}`}
                .checked=${live(p.checks[k])} @change=${(e: Event) => onCheck(e, k, repaint)} />${SLOT_NAMES[k]}</label>`)}
            </div>
          </div>
          <h3>کلاس شروع ہونے کا وقت</h3>
          ${timeRow('start', repaint)}
          <h3>کلاس ختم ہونے کا وقت</h3>
          ${timeRow('end', repaint)}
          <p class="form-error" id="sch-error" role="alert">${p.refused?.message ?? ''}</p>
        </div>`
      : nothing}
  </section>`;
}
