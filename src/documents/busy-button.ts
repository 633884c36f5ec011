// The pressed document button while its file is being made: disabled, and
// showing the progress text instead of its label.
const BUSY_TEXT = 'PDF تیار ہو رہی ہے…';
export const MSG_NO_ENGINE = 'PDF کا نظام لوڈ نہیں ہو سکا';

/**
 * Shows progress on a button without touching its own children (a screen's
 * template keeps owning them): they are shrunk away and one progress label is
 * added, then removed again. Returns the function that gives the button back.
 */
export function busyButton(button: HTMLButtonElement | null | undefined): () => void {
  if (!button) return () => {};
  const wasDisabled = button.disabled;
  const size = getComputedStyle(button).fontSize;
  const label = document.createElement('span');
  label.className = 'pdf-progress';
  label.textContent = BUSY_TEXT;
  label.style.fontSize = size;
  const oldSize = button.style.fontSize;
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  button.style.fontSize = '0';
  button.append(label);
  return () => {
    label.remove();
    button.style.fontSize = oldSize;
    button.removeAttribute('aria-busy');
    button.disabled = wasDisabled;
  };
}
