// The one channel setting shared by the guardian card and the notice to one
// guardian: choosing SMS in either opens SMS in both. In memory only; every
// start begins with WhatsApp.
import type { Channel } from './guardian-message';

let channel: Channel = 'wa';

export function messageChannel(): Channel {
  return channel;
}

export function setMessageChannel(c: Channel): void {
  channel = c;
}
