// Pictures of the member screens bundled with the app: country flags by three-letter code and
// golf-equipment brand logos by short name. A name from a server document becomes an address only
// when it is made of [a-z0-9_-] and names a bundled picture; anything else shows no picture.
import { isSafeImageName } from './index';

const flagFiles = import.meta.glob<string>('./flags/svg/*.svg', { eager: true, query: '?url', import: 'default' });
const brandFiles = import.meta.glob<string>('./brand_logos/*.{svg,png}', { eager: true, query: '?url', import: 'default' });

const byName = (files: Record<string, string>, prefix: string) => {
  const m = new Map<string, string[]>();
  for (const [path, url] of Object.entries(files)) {
    const name = path.slice(prefix.length).replace(/\.(svg|png)$/, '');
    m.set(name, [...(m.get(name) ?? []), url]);
  }
  return m;
};
const flags = byName(flagFiles, './flags/svg/flag_');
const brands = byName(brandFiles, './brand_logos/');

/** The flag of a nationality code ("RSA"), or "" when none is bundled. */
export function flagImage(code: string): string {
  const c = code.toLowerCase();
  return /^[a-z]{3}$/.test(c) ? (flags.get(c)?.[0] ?? '') : '';
}

/** The logo pictures of a brand's short name (an SVG and a PNG where both exist); none when unknown. */
export function brandLogoImages(name: string): string[] {
  return isSafeImageName(name) ? (brands.get(name) ?? []) : [];
}

/** A blank 1x1 picture in place of a headshot that cannot be shown. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
