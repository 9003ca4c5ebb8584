import { appScope } from '../src/core/providers';

/**
 * A fresh process for the app's code: the application's scope ends, so every provider's object (view models,
 * the session store, the banners, the window metrics, the remote settings' table, the station's player) is made
 * anew at its next use, and no state observer is left attached. jest/setup_app.ts does it before each test.
 */
export function resetScope(): void {
  appScope.dispose();
}
