import { readStored, writeStored } from '../core/store';
import { LOGO_KEY } from '../core/keys';
import brandUrl from '../assets/brand.png?url';

/** The built-in picture, as a file of the build: screens show it by address, so it is not part of the script. */
export const BRAND_LOGO_URL: string = brandUrl;

export function storedLogo(): string {
  const v = readStored<unknown>(LOGO_KEY, '');
  return typeof v === 'string' ? v : '';
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => (typeof r.result === 'string' ? ok(r.result) : fail(new Error('unreadable logo')));
    r.onerror = () => fail(r.error ?? new Error('unreadable logo'));
    r.readAsDataURL(blob);
  });
}

/**
 * The built-in picture as a data URL, or null when its file cannot be read.
 * The store keeps pictures as data URLs (they travel in a backup and go into
 * documents), so only here is the built-in file read and converted.
 */
async function brandLogoData(): Promise<string | null> {
  try {
    const res = await fetch(BRAND_LOGO_URL);
    if (!res.ok) return null;
    const data = await asDataUrl(await res.blob());
    return data.startsWith('data:image/') ? data : null;
  } catch {
    return null;
  }
}

/** Stores the built-in picture as the logo; answers whether it was stored. */
export async function storeBrandLogo(): Promise<boolean> {
  const data = await brandLogoData();
  return data !== null && writeStored(LOGO_KEY, data);
}

/**
 * After the first start the institution always has a logo: its own or the
 * brand image. Answers whether a logo is stored afterwards.
 */
export async function ensureLogo(): Promise<boolean> {
  if (storedLogo().startsWith('data:image/')) return true;
  const data = await brandLogoData();
  // The teacher may have chosen a logo while the file was being read.
  if (storedLogo().startsWith('data:image/')) return true;
  return data !== null && writeStored(LOGO_KEY, data);
}
