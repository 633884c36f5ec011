// Where each screen and service plugs into the frame.
import { installProfileTitle } from './ui/profile-title';
import { installShell } from './shell/install';

export function installScreens(): void {
  installShell();
  installProfileTitle();
}
