// The platform's own dialogs, behind one module so tests and a native shell
// can answer them.
export function askText(message: string, def = ''): string | null {
  return window.prompt(message, def);
}

export function confirmYes(message: string): boolean {
  return window.confirm(message);
}

export function alertMsg(message: string): void {
  window.alert(message);
}
