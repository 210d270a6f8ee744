// An app context over fake platform services, for controller and component tests.
import { createContext, type AppContext } from '../../shell/context';
import { buildEdition, type EditionSettings } from '../../shell/tolvar_setup';
import { fakePlatform, type FakePlatform } from './index';
import { FakeNavigation } from './navigation';
import { FakeOverlays } from './overlays';

export interface FakeContext extends AppContext {
  platform: FakePlatform;
  overlays: FakeOverlays;
  nav: FakeNavigation;
}

export const TEST_ORIGIN = 'http://localhost:8100';

export function fakeContext(env: EditionSettings = {}): FakeContext {
  const silent = { log: () => {}, warn: () => {}, error: () => {} };
  return createContext(fakePlatform(), new FakeOverlays(), new FakeNavigation(), buildEdition(env, TEST_ORIGIN), silent) as FakeContext;
}
