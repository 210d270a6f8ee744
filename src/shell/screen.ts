// The screen pattern: a page makes its controller reactive, calls `init()` through the proxy so
// that handlers set up there re-render the page, and drives the lifecycle from Ionic's hooks.
// A screen that is not kept between visits, or whose cache was cleared (login, tour switch,
// logout), gets a new controller at its next entry; the old one is destroyed first.
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { inject, onBeforeUnmount, reactive, shallowRef, watch, type ShallowRef } from 'vue';
import { CTX, screenContext, type AppContext, type ScreenContext } from './context';
import { TAB_SHELL } from './tab-shell';

export interface Controller {
  init(): void | Promise<void>;
  enter?(): void;
  leave?(): void;
  destroy?(): void;
}

export interface ScreenOptions {
  /** Kept between visits (the default) or built anew at each entry. */
  cached?: boolean;
  /** Lives for the app run: a view-cache clear does not rebuild it (the tab shell). */
  permanent?: boolean;
}

export function useAppContext(): AppContext {
  const ctx = inject(CTX);
  if (!ctx) throw new Error('no app context');
  return ctx;
}

/**
 * The lifetime of one screen's controllers, apart from Ionic so that its rules can be tested:
 * a screen that is not kept is built anew at each entry (and ended when it is left); a kept one
 * only after the view cache was cleared since it was built; a permanent one (the tab shell)
 * never. The screen on show when the cache is cleared keeps its controller: the clear is meant
 * for the screens a member will come back to, not the one they are looking at (a screen that
 * switches tours itself must not lose its state).
 */
export class ScreenLifetime<C extends Controller> {
  current: { ctrl: C; scope: ScreenContext['scope']; generation: number; destroyed: boolean };
  private entered = false;
  private showing = false;

  constructor(
    private readonly build: () => { ctrl: C; scope: ScreenContext['scope'] },
    private readonly view: { readonly generation: number },
    private readonly opts: Required<ScreenOptions>,
    private readonly changed: (ctrl: C) => void = () => undefined,
  ) {
    this.current = this.make();
  }

  private make() {
    return { ...this.build(), generation: this.view.generation, destroyed: false };
  }

  willEnter(): C {
    const c = this.current;
    if (this.entered && (!this.opts.cached || c.destroyed || (!this.opts.permanent && c.generation !== this.view.generation))) {
      this.destroy();
      this.current = this.make();
      this.changed(this.current.ctrl);
    }
    this.entered = true;
    this.showing = true;
    this.current.ctrl.enter?.();
    return this.current.ctrl;
  }

  willLeave(): void {
    this.showing = false;
    this.current.ctrl.leave?.();
  }

  didLeave(): void {
    // Nothing of a screen that is rebuilt at its next entry may keep running meanwhile.
    if (!this.opts.cached) this.destroy();
  }

  /** The view cache was cleared: the screen on show stays as it is. */
  cacheCleared(generation: number): void {
    if (this.showing) this.current.generation = generation;
  }

  destroy(): void {
    const c = this.current;
    if (c.destroyed) return;
    c.destroyed = true;
    try {
      c.ctrl.destroy?.();
    } finally {
      c.scope.dispose();
    }
  }
}

export function useController<C extends Controller>(make: (ctx: ScreenContext) => C, opts: ScreenOptions = {}): ShallowRef<C> {
  const ctx = useAppContext();
  // Screens below the tab shell tell it of their enter and leave; the shell's page has no shell above.
  const shell = inject(TAB_SHELL, null);
  const build = () => {
    // Each controller gets a scope of its own: whatever it set up ends when it is destroyed.
    const sctx = screenContext(ctx);
    const ctrl = reactive(make(sctx)) as C;
    void ctrl.init();
    return { ctrl, scope: sctx.scope };
  };
  const life = new ScreenLifetime(build, ctx.view, { cached: opts.cached ?? true, permanent: opts.permanent ?? false }, (c) => (ref.value = c));
  const ref = shallowRef(life.current.ctrl) as ShallowRef<C>;
  watch(
    () => ctx.view.generation,
    (g) => life.cacheCleared(g),
    { flush: 'sync' },
  );

  onIonViewWillEnter(() => {
    life.willEnter();
    shell?.childEnter();
  });
  onIonViewWillLeave(() => {
    life.willLeave();
    shell?.childLeave();
  });
  onIonViewDidLeave(() => life.didLeave());
  onBeforeUnmount(() => life.destroy());
  return ref;
}

/** For a page with no controller of its own: the tab shell still hears of its enter and leave. */
export function useShellEvents(): void {
  const shell = inject(TAB_SHELL, null);
  onIonViewWillEnter(() => shell?.childEnter());
  onIonViewWillLeave(() => shell?.childLeave());
}
