// Stable per installation and kept out of backups, so a PIN set on one phone does
// not open the register on another.
let id = '';

export function setDeviceId(v: string): void {
  id = v;
}

export function deviceId(): string {
  return id;
}
