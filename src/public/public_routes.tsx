import type { ComponentType } from 'react';

import type { ScreenProps } from '../ui/lazy_screen';

/**
 * The screens of this area by route name. Each one loads lazily, in a chunk of its own:
 * `'/route': lazyScreen(async () => (await import('./x_view')).X)` (`lazyScreen` from ../ui/lazy_screen).
 */
export const publicScreens: Record<string, ComponentType<ScreenProps>> = {};
