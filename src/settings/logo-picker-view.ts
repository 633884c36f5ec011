// Choosing the institution's logo: the picked picture is decoded off the main
// thread, scaled so its longer side is at most 240 pixels and kept as a PNG
// data URL under the logo key. A file that is no picture changes nothing.
import { writeStored } from '../core/store';
import { LOGO_KEY } from '../core/keys';
import { storeBrandLogo } from './logo';
import { logoSize } from './logo-size';

/** The picture as a scaled PNG data URL, or null when it cannot be decoded. */
async function scaledLogo(file: Blob): Promise<string | null> {
  let full: ImageBitmap;
  try {
    // Decoding in createImageBitmap keeps a huge photo from freezing the screen.
    full = await createImageBitmap(file);
  } catch {
    return null;
  }
  const { w, h } = logoSize(full.width, full.height);
  if (!w || !h) {
    full.close();
    return null;
  }
  let small: ImageBitmap = full;
  if (w !== full.width || h !== full.height) {
    try {
      small = await createImageBitmap(full, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
    } catch {
      small = full; // drawn scaled below instead
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.drawImage(small, 0, 0, w, h);
  if (small !== full) small.close();
  full.close();
  const url = canvas.toDataURL('image/png');
  return url.startsWith('data:image/png;base64,') ? url : null;
}

type LogoOutcome = 'set' | 'undecodable' | 'refused';

export async function pickLogo(file: Blob): Promise<LogoOutcome> {
  const url = await scaledLogo(file);
  if (url === null) return 'undecodable';
  return writeStored(LOGO_KEY, url) ? 'set' : 'refused';
}

/** "تصویر ہٹائیں": the built-in brand image comes back, so the institution never goes without a logo. */
export function restoreBrandLogo(): Promise<boolean> {
  return storeBrandLogo();
}
