// The screen pattern: a page makes its controller reactive, calls `init()` through the proxy so
// that handlers set up there re-render the page, and drives the lifecycle from Ionic's hooks.
// A screen that is not kept between visits, or whose cache was cleared (login, tour switch,
// logout), gets a new controller at its next entry; the old one is destroyed first.
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { inject, onBeforeUnmount, reactive, shallowRef, type ShallowRef } from 'vue';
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

export function useController<C extends Controller>(make: (ctx: ScreenContext) => C, opts: ScreenOptions = {}): ShallowRef<C> {
  const ctx = useAppContext();
  // Screens below the tab shell tell it of their enter and leave; the shell's page has no shell above.
  const shell = inject(TAB_SHELL, null);
  const cached = opts.cached ?? true;
  const build = () => {
    // Each controller gets a scope of its own: whatever it set up ends when it is destroyed.
    const sctx = screenContext(ctx);
    const ctrl = reactive(make(sctx)) as C;
    void ctrl.init();
    return { ctrl, scope: sctx.scope, generation: ctx.view.generation, destroyed: false };
  };
  const destroy = () => {
    if (current.destroyed) return;
    current.destroyed = true;
    try {
      current.ctrl.destroy?.();
    } finally {
      current.scope.dispose();
    }
  };
  let current = build();
  let entered = false;
  const ref = shallowRef(current.ctrl) as ShallowRef<C>;

  onIonViewWillEnter(() => {
    if (entered && (!cached || current.destroyed || (!opts.permanent && current.generation !== ctx.view.generation))) {
      destroy();
      current = build();
      ref.value = current.ctrl;
    }
    entered = true;
    current.ctrl.enter?.();
    shell?.childEnter();
  });
  onIonViewWillLeave(() => {
    current.ctrl.leave?.();
    shell?.childLeave();
  });
  onIonViewDidLeave(() => {
    if (!cached) {
      // Nothing of a screen that is rebuilt at its next entry may keep running meanwhile.
      destroy();
    }
  });
  onBeforeUnmount(destroy);
  return ref;
}

/** For a page with no controller of its own: the tab shell still hears of its enter and leave. */
export function useShellEvents(): void {
  const shell = inject(TAB_SHELL, null);
  onIonViewWillEnter(() => shell?.childEnter());
  onIonViewWillLeave(() => shell?.childLeave());
}
