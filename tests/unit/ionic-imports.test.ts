// Whatever the app imports from @ionic/vue lands in the entry chunk, whichever screen imports it:
// the package is one module, and that module registers every element its imported components
// and controllers wrap. Only what the sign-in page and the tab shell show may come from there;
// later screens import their components from src/shell/ionic/, which registers each element in
// the chunk of the screen that uses it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The components of the sign-in page and the tab shell. */
const FIRST_SCREEN_COMPONENTS = new Set([
  'IonApp',
  'IonRouterOutlet',
  'IonPage',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonIcon',
  'IonLabel',
  'IonButton',
  'IonContent',
  'IonList',
  'IonItem',
  'IonInput',
]);

/**
 * Controllers that still come from @ionic/vue, and so still bring their element (and what it
 * needs) into the entry chunk. This list may only get shorter.
 */
const STILL_IN_FIRST_CHUNK: Record<string, string[]> = {};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [p] : [];
  });
}

/** Names imported as values from @ionic/vue: type-only imports put nothing in the bundle. */
function ionicVueImports(source: string): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
    if (m[1]) continue;
    for (const spec of m[2].split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** What @ionic/vue would bring into the entry chunk beyond the first screen's needs. */
function heavyImports(names: string[]): string[] {
  return names.filter((n) => (/^Ion[A-Z]/.test(n) && n !== 'IonicVue' && !FIRST_SCREEN_COMPONENTS.has(n)) || /Controller$/.test(n));
}

const files = sourceFiles(path.join(repo, 'src')).map((f) => ({ file: path.relative(repo, f).split(path.sep).join('/'), names: ionicVueImports(readFileSync(f, 'utf8')) }));

describe('imports from @ionic/vue', () => {
  it('are read from the source as written', () => {
    expect(ionicVueImports("import { IonApp, IonSelect as Chooser, type IonModal } from '@ionic/vue';\nimport type { IonToggle } from '@ionic/vue';")).toEqual(['IonApp', 'IonSelect']);
    expect(heavyImports(['IonicVue', 'IonButton', 'IonSelect', 'alertController', 'onIonViewWillEnter'])).toEqual(['IonSelect', 'alertController']);
    expect(files.some((f) => f.names.includes('IonApp'))).toBe(true);
  });

  it('bring only what the sign-in page and the tab shell use', () => {
    const found = files.flatMap(({ file, names }) => heavyImports(names).filter((n) => !(STILL_IN_FIRST_CHUNK[file] ?? []).includes(n)).map((n) => `${file}: ${n}`));
    // Each of these lands in the entry chunk: import it from src/shell/ionic/ (add a module there
    // for a component not yet wrapped), or open the overlay through src/shell/ionic/controllers.ts
    // or the lazy overlays of src/platform/web/overlays.ts.
    expect(found).toEqual([]);
  });

  it('list as still in the first chunk only what is still imported', () => {
    const stale = Object.entries(STILL_IN_FIRST_CHUNK).flatMap(([file, names]) =>
      names.filter((n) => !files.find((f) => f.file === file)?.names.includes(n)).map((n) => `${file}: ${n}`),
    );
    expect(stale).toEqual([]);
  });
});
