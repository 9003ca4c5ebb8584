/**
 * The part of react-native-paper that the first screen needs: the provider and the themes. The
 * modules on the start path (the root, the splash, the home and what they draw) take paper from here; everything
 * else takes it from ./paper, which re-exports these. ./paper names every component any screen uses, so a start
 * path module importing it would bring all of them into the first script (src/start_path.test.ts guards this).
 */
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme, adaptNavigationTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export type { MD3Theme } from 'react-native-paper/lib/module/types';
export {
  default as PortalHost,
  PortalContext,
} from 'react-native-paper/lib/module/components/Portal/PortalHost';
export type { PortalMethods } from 'react-native-paper/lib/module/components/Portal/PortalHost';
