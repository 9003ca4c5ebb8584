/*
 * Puts react-native-web's AnimatedFlatList behind a dynamic import, requested at first render.
 */
import { lazyAnimatedList } from './lazy_animated_list';

export default lazyAnimatedList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
