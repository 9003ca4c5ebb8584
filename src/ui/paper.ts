/**
 * react-native-paper, by deep imports: the one place app code takes paper from. Paper's own index pulls in every
 * component it has (and the full community icon set); importing each component from its file keeps the start path
 * and every screen's chunk to what they use.
 *
 * A screen imports `import { Button, useTheme } from '../ui/paper';`, never 'react-native-paper'. When a screen
 * needs a paper component that is not exported here, add one line for it below (its file under
 * node_modules/react-native-paper/lib/module/components), beside its Props type if the screen needs that. The exports
 * cost nothing where they are not used: the web export drops unused ones (tree shaking in metro.config.js).
 * The start path's part of paper is in ./paper_core, re-exported here.
 * Glyph names given to paper (`icon="close"`) are community names and must be in icons/glyph_list.ts.
 */
export * from './paper_core';

export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Avatar } from 'react-native-paper/lib/module/components/Avatar/Avatar';
export { default as Badge } from 'react-native-paper/lib/module/components/Badge';
export { default as Banner } from 'react-native-paper/lib/module/components/Banner';
export { default as BottomNavigation } from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as DataTable } from 'react-native-paper/lib/module/components/DataTable/DataTable';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as List } from 'react-native-paper/lib/module/components/List/List';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as RadioButton } from 'react-native-paper/lib/module/components/RadioButton';
export { default as Searchbar } from 'react-native-paper/lib/module/components/Searchbar';
export { default as SegmentedButtons } from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as ToggleButton } from 'react-native-paper/lib/module/components/ToggleButton';
export { default as Tooltip } from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

export type { Props as ButtonProps } from 'react-native-paper/lib/module/components/Button/Button';
export type { Props as IconButtonProps } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export type { Props as TextInputProps } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export type { IconSource } from 'react-native-paper/lib/module/components/Icon';
