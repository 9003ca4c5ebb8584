import {
  Component,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
  lazy,
  Suspense,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sharedChunkLoaded } from '../core/deferred_chunk';
import type { RouteName, RouteParams } from '../core/routes';
import { useTheme } from './paper_core';
import { RetryButton } from './retry_button';
import { SplashScreen } from './splash_screen';

/** What the screen of a route receives: the arguments of its route, as the route table resolved them. */
export type ScreenProps<N extends RouteName> = { params: RouteParams[N] };

/** The screen of each route name; each screen receives the arguments of its own route. */
export type RouteScreenMap = { readonly [N in RouteName]: FunctionComponent<ScreenProps<N>> };

/**
 * The screens of one area, by route name (`... satisfies RouteScreens`): a name that is not in the route table, or
 * a screen that reads an argument its route does not have, does not compile.
 */
export type RouteScreens = Partial<RouteScreenMap>;

/** The code of a screen could not be fetched (no network, a dropped connection, a build replaced meanwhile). */
export class ScreenLoadFailure extends Error {}

export const screenLoadFailureText =
  'No se pudo cargar esta pantalla. Revise su conexión e intente de nuevo.';

/**
 * A screen loaded on first use: the web build puts it in a chunk of its own, so the public home does not wait for
 * it. The loading view shows while the chunk arrives; when it cannot be fetched, the screen says so and offers to
 * try again (a failed import is never retried by itself: the next attempt starts a new one).
 *
 * The import waits for the shared chunk that the web build defers (src/core/deferred_chunk.web.ts): a screen whose
 * module the build put in that chunk has no chunk of its own to wait for, and would be required before it arrived.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const makeLazy = () =>
    lazy(async () => {
      try {
        await sharedChunkLoaded();
        return { default: await load() };
      } catch (failure) {
        throw new ScreenLoadFailure(failure instanceof Error ? failure.message : String(failure));
      }
    });
  let Lazy = makeLazy();
  const Screen = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = makeLazy();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<SplashScreen />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return Screen;
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches only a failed fetch of a screen's code; any other failure goes on to the boundaries above. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(failure: unknown) {
    if (failure instanceof ScreenLoadFailure) return { failed: true };
    throw failure;
  }

  render() {
    return this.state.failed ? <LoadFailureView onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View
      testID="screen-load-failure"
      accessibilityRole="alert"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Text style={[styles.message, { color: theme.colors.onBackground }]}>{screenLoadFailureText}</Text>
      <View style={styles.gap} />
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 18, textAlign: 'center' },
  gap: { height: 20 },
});
