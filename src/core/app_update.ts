import { createStore } from 'zustand/vanilla';

/**
 * A new version of the app waiting for the user's go-ahead. Only the web export has one (see app_update.web.ts):
 * phones get new versions from their stores, and the development server reloads by itself.
 */
export const appUpdateStore = createStore<{ waiting: boolean }>(() => ({ waiting: false }));

/** Nothing to register outside the web export. */
export function registerServiceWorker(): void {}

/** Nothing waits outside the web export. */
export function applyUpdate(): void {}
