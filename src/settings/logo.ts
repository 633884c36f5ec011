import { ld, sv } from '../core/store';
import { LOGO_KEY } from '../core/keys';
import brand from '../assets/brand.png?inline';


export const BRAND_LOGO: string = brand;

export function storedLogo(): string {
  const v = ld<unknown>(LOGO_KEY, '');
  return typeof v === 'string' ? v : '';
}

/** After the first start the institution always has a logo: its own or the brand image. */
export function ensureLogo(): void {
  if (!storedLogo().startsWith('data:image/')) sv(LOGO_KEY, BRAND_LOGO);
}
