// Logos bundled with the app. A name is only ever turned into an address when it is made of
// lower-case letters, digits, "_" and "-", so a name that came from elsewhere cannot reach a
// path or another origin.
const files = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' });

const urls = new Map<string, string>();
for (const [path, url] of Object.entries(files)) urls.set(path.slice(2, -'.svg'.length), url);

export const SAFE_IMAGE_NAME = /^[a-z0-9_-]+$/;

/** The maker's logo, shown in the footer. */
export const MAKER_LOGO = 'tolvar_logo';

export function isSafeImageName(name: unknown): name is string {
  return typeof name === 'string' && SAFE_IMAGE_NAME.test(name);
}

/** The address of a bundled logo, or "" for a name that is unsafe or names no logo. */
export function logoUrl(name: string): string {
  return isSafeImageName(name) ? (urls.get(name) ?? '') : '';
}
