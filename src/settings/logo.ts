import { ld, sv } from '../core/store';
import brand from '../assets/brand.png?inline';

/** Begins with "hazri_" so that the logo travels with a backup. */
export const LOGO_KEY = 'hazri_logo';

export const BRAND_LOGO: string = brand;

export function storedLogo(): string {
  const v = ld<unknown>(LOGO_KEY, '');
  return typeof v === 'string' ? v : '';
}

/** After the first start the institution always has a logo: its own or the brand image. */
export function ensureLogo(): void {
  if (!storedLogo().startsWith('data:image/')) sv(LOGO_KEY, BRAND_LOGO);
}
