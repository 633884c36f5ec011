// The folds other subsystems add to the settings screen. The screen draws what
// is registered here in a fixed order, so it never imports the subsystems whose
// records the folds edit; the composition root registers each one.
import type { TemplateResult } from 'lit-html';

/** In screen order, after student management. */
const SETTINGS_FOLD_SLOTS = ['schedule', 'holidays', 'notices'] as const;
export type SettingsFoldSlot = (typeof SETTINGS_FOLD_SLOTS)[number];

export interface SettingsFold {
  /** The fold's card. `repaint` redraws the settings screen after a change inside the fold. */
  draw(repaint: () => void): TemplateResult;
  /** Called each time the settings screen is opened, before drawing (a form that must start hidden). */
  opened?(): void;
}

const folds = new Map<SettingsFoldSlot, SettingsFold>();

export function registerSettingsFold(slot: SettingsFoldSlot, fold: SettingsFold): void {
  folds.set(slot, fold);
}

/** The registered folds in screen order; a slot nobody filled is left out. */
export function settingsFolds(): SettingsFold[] {
  return SETTINGS_FOLD_SLOTS.flatMap((s) => {
    const f = folds.get(s);
    return f ? [f] : [];
  });
}
