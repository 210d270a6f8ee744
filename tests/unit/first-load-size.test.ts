/*
 * Checks which chunks of a Vite build count as loaded on a cold start. A small hand-made manifest
 * goes through firstLoadChunks, and the returned keys are mapped back to output files for
 * comparison. Static imports are to be followed, while dynamic ones, such as login.vue from the
 * tab shell, are left out.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadChunks } from '../first-load-size.mjs';

// A build manifest in Vite's form: keys are sources (or shared chunks), `imports` are static.
const manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_runtime.js'], dynamicImports: ['src/templates/tabs.vue', 'src/templates/tourn-detail.vue'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/templates/tabs.vue': { file: 'assets/tabs.js', src: 'src/templates/tabs.vue', imports: ['index.html', '_tab-ctrl.js'], dynamicImports: ['src/templates/login.vue'] },
  '_tab-ctrl.js': { file: 'assets/tab-ctrl.js', imports: ['index.html', '_screen.js'] },
  '_screen.js': { file: 'assets/screen.js', imports: ['index.html'] },
  'src/templates/intro.vue': { file: 'assets/intro.js', src: 'src/templates/intro.vue', imports: ['_screen.js', '_intro.css'] },
  '_intro.css': { file: 'assets/intro.css' },
  'src/templates/login.vue': { file: 'assets/login.js', src: 'src/templates/login.vue', imports: ['_header.js'] },
  '_header.js': { file: 'assets/header.js' },
  'src/templates/tourn-detail.vue': { file: 'assets/tourn-detail.js', src: 'src/templates/tourn-detail.vue', imports: ['_header.js'] },
};

describe('what a cold start loads before the sign-in page', () => {
  // Chunks import each other in circles here: tabs.js and tab-ctrl.js both point back to
  // index.html, and screen.js is reached from the tab shell and the sign-in page. The walk has to
  // stop at chunks already taken. Order counts too, as toEqual compares the lists position by
  // position.
  it('is the entry, the tab shell and the sign-in page with everything they import, each once', () => {
    expect(firstLoadChunks(manifest).map((k) => manifest[k as keyof typeof manifest].file)).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/tabs.js',
      'assets/tab-ctrl.js',
      'assets/screen.js',
      'assets/intro.js',
    ]);
  });

  it('leaves out what loads later (screens, modals) and what is not JavaScript', () => {
    const files = firstLoadChunks(manifest).map((k) => manifest[k as keyof typeof manifest].file);
    expect(files).not.toContain('assets/login.js');
    expect(files).not.toContain('assets/tourn-detail.js');
    expect(files).not.toContain('assets/header.js');
    expect(files).not.toContain('assets/intro.css');
  });

  it('refuses a build in which the first route has no chunk of its own', () => {
    // Taking the key out by destructuring leaves the shared manifest untouched. The error has to
    // name the missing source.
    const { 'src/templates/intro.vue': _intro, ...bundled } = manifest;
    expect(() => firstLoadChunks(bundled)).toThrow('src/templates/intro.vue');
  });
});
