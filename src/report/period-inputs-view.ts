// The "سے" / "تک" date inputs with the preset row under them, shared by the
// report and the profile screens. Each screen keeps its own pair; this control
// only reports what happened to it: typing (no redraw, the teacher may still be
// picking), a committed change or a preset (redraw).
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { now } from '../core/clock';
import { changedOn, presetPair, presetRows, typedInto, type InputPair, type InputSide } from './periods';
import './period-inputs.css';

export interface PeriodInputsHooks {
  /** The pair as it stands now (events may come between draws). */
  get(): InputPair;
  /** The new pair; `redraw` is false while the teacher is still typing. */
  set(pair: InputPair, redraw: boolean): void;
}

function field(side: InputSide, label: string, h: PeriodInputsHooks): TemplateResult {
  const input = h.get()[side];
  return html`<label class="period-field">
    <span>${label}</span>
    <input type="date" dir="ltr" name=${side} class="num" .value=${live(input.value)}
      data-kind=${input.kind} data-changed=${input.changed ? '1' : '0'}
      @input=${(e: Event) => h.set(typedInto(h.get(), side, (e.target as HTMLInputElement).value), false)}
      @change=${(e: Event) => h.set(changedOn(h.get(), side, (e.target as HTMLInputElement).value), true)} />
  </label>`;
}

export function periodInputs(h: PeriodInputsHooks): TemplateResult {
  return html`<div class="period-inputs">
      ${field('from', 'سے', h)}
      ${field('to', 'تک', h)}
    </div>
    <div class="preset-row">
      ${presetRows(now()).map(
        (p) => html`<button type="button" class="ghost" data-preset=${p.kind}
          @click=${() => h.set(presetPair(p.kind, now()), true)}>${p.label}</button>`,
      )}
    </div>`;
}
