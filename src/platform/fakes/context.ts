// An app context over fake platform services, for controller and component tests.
import { createContext, screenContext, type ScreenContext } from '../../shell/context';
import { buildEdition, type EditionSettings } from '../../shell/tolvar_setup';
import { fakePlatform, type FakePlatform } from './index';
import { FakeNavigation } from './navigation';
import { FakeOverlays } from './overlays';

export interface FakeContext extends ScreenContext {
  platform: FakePlatform;
  overlays: FakeOverlays;
  nav: FakeNavigation;
}

export const TEST_ORIGIN = 'http://localhost:8100';

// The context builds some services with their first use, importing their modules then. Loaded
// here once, those imports settle within the test's next turn, as the services did when built
// at start-up.
await Promise.all([import('../../shell/ads'), import('../../shell/location'), import('../../shell/messages')]);

export function fakeContext(env: EditionSettings = {}): FakeContext {
  const silent = { log: () => {}, warn: () => {}, error: () => {} };
  // A controller test's context is one screen visit: it comes with the visit's scope.
  // A flat object, so tests may spread it into the dependencies of smaller parts.
  const ctx = createContext(fakePlatform(), new FakeOverlays(), new FakeNavigation(), buildEdition(env, TEST_ORIGIN), silent);
  const visit = screenContext(ctx);
  return { ...ctx, scope: visit.scope, docs: visit.docs } as FakeContext;
}
