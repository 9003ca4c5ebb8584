import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { asAppException } from './core/app_exception';
import { registerServiceWorker } from './core/app_update';
import { AsyncValue } from './core/async_value';
import { deferSharedChunk, sharedChunkLoaded } from './core/deferred_chunk';
import { globalVariablesProvider } from './core/global_variables_service';
import { HttpService } from './core/http_service';
import { ProviderLogger } from './core/provider_logger';
import { defineProvider, read, StateHolder, useHolderState } from './core/providers';
import { SessionGate } from './core/session_gate';
import { storageProvider, useStorageState } from './core/storage';
import { AppNavigator } from './navigation/app_navigator';
import { LazyDrawer } from './navigation/lazy_drawer';
import { Homepage } from './navigation/homepage_view';
import { menusNotifierProvider } from './navigation/menus_vm';
import { AppColumn } from './ui/app_column';
import { ErrorScreen } from './ui/error_screen';
import { DrawerContentProvider } from './ui/side_drawer';
import { MessageHost } from './ui/message';
import { paperSettings } from './ui/icons';
import { PaperProvider } from './ui/paper_core';
import { SplashScreen } from './ui/splash_screen';
import { UpdateNotice } from './ui/update_notice';
import { darkNavigationTheme, darkTheme, lightNavigationTheme, lightTheme } from './ui/theme_kelva';

/** A one-shot asynchronous task with an observable state: loading, then done or failed. Runs on first use. */
export class StartupTask extends StateHolder<AsyncValue<void>> {
  private _started = false;

  constructor(
    name: string,
    private readonly work: () => Promise<void>,
  ) {
    super(AsyncValue.loading(), name);
  }

  run(): void {
    if (this._started) return;
    this._started = true;
    this.work().then(
      () => (this.state = AsyncValue.data(undefined)),
      (failure) => (this.state = AsyncValue.error(failure)),
    );
  }
}

/** Warms the preference store's copy so that the session store's own load finds it ready. */
function loadPreferences(): Promise<unknown> {
  return AsyncStorage.getAllKeys().catch((failure) => {
    console.log(`No se pudo abrir el almacenamiento de preferencias: ${String(failure)}`);
  });
}

/** The start-up work: reach the session and view models from outside any screen, then the remote settings. */
export async function startup(): Promise<void> {
  HttpService.install({
    storage: () => read(storageProvider),
    // The portal's view models, once their code has loaded: it lives with the portal's screens (the web build's
    // shared chunk), not on the first screen's path; the HTTP service needs them only when a session ends.
    homeViewModel: async () => {
      await sharedChunkLoaded();
      return read((await import('./identity/home_vm')).homeViewModelProvider);
    },
    loginViewModel: async () => {
      await sharedChunkLoaded();
      return read((await import('./identity/login_vm')).loginViewModelProvider);
    },
  });
  await loadPreferences();
  await read(storageProvider).loaded;
  await read(globalVariablesProvider).loadGlobalVariables();
}

export const menusInitializationProvider = defineProvider(
  'menusInitializationProvider',
  () =>
    new StartupTask('menusInitializationProvider', () =>
      read(menusNotifierProvider).triggerMenuInitialization(),
    ),
);

function createRootView(startupProvider: StartupTask) {
  return function RootView() {
    // The first screen is drawn in a deferred render, which React builds in slices (the page answers input
    // meanwhile) while the splash stays up; a deferred value always ends up at the current one.
    const startupState = useDeferredValue(useHolderState(startupProvider));
    switch (startupState.status) {
      case 'loading':
        console.log('Loading screen shown');
        return <SplashScreen />;
      case 'data':
        console.log('Homepage being loaded');
        return <Homepage />;
      case 'error':
        return <ErrorScreen error={asAppException(startupState.error)} />;
    }
  };
}

/** The application root: theme from the session store, root view from the start-up task. */
export function MyApp({ startupProvider }: { startupProvider: StartupTask }) {
  const { darkMode } = useStorageState();
  useEffect(() => {
    startupProvider.run();
    read(menusInitializationProvider).run();
  }, [startupProvider]);
  const RootView = useRootView(startupProvider);
  const theme = darkMode ? darkTheme : lightTheme;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View testID="app-root" style={[styles.root, { backgroundColor: theme.colors.background }]}>
          {/* On a window wider than a phone, the phone layout in a centred column (see AppColumn). */}
          <AppColumn>
            {/* No screen is built before the stored session is known: a reload keeps the signed-in user. */}
            <SessionGate fallback={<SplashScreen />}>
              <DrawerContentProvider value={LazyDrawer}>
                <AppNavigator
                  theme={darkMode ? darkNavigationTheme : lightNavigationTheme}
                  RootView={RootView}
                />
              </DrawerContentProvider>
            </SessionGate>
            <MessageHost />
            <UpdateNotice />
          </AppColumn>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const rootViews = new WeakMap<StartupTask, ReturnType<typeof createRootView>>();

function useRootView(startupProvider: StartupTask) {
  let view = rootViews.get(startupProvider);
  if (!view) {
    view = createRootView(startupProvider);
    rootViews.set(startupProvider, view);
  }
  return view;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export function main(): void {
  deferSharedChunk();
  ProviderLogger.attach();
  void loadPreferences();
  // The settings request leaves now; the start-up task still awaits it in its place, after the stores.
  read(globalVariablesProvider).startEarly();
  const startupProvider = new StartupTask('startupProvider', startup);
  registerRootComponent(() => <MyApp startupProvider={startupProvider} />);
  // The web export's offline copy and its updates: not before the start-up is over and the first screen comes.
  const untilStarted = startupProvider.subscribe((state) => {
    if (state.status === 'loading') return;
    untilStarted();
    registerServiceWorker();
  });
}
