// The types of the deep imports of src/ui/paper.ts: paper ships its compiled modules under lib/module and their
// types under lib/typescript. One entry per path that paper.ts imports (add one with each new import there).
declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  export * from 'react-native-paper/lib/typescript/components/ActivityIndicator';
  export { default } from 'react-native-paper/lib/typescript/components/ActivityIndicator';
}
/**
 * Two lines are needed because `export *` passes on the named exports and types but leaves out the
 * default, which paper.ts takes as `default as Appbar`. Without the second line that import would
 * no longer type-check.
 */
declare module 'react-native-paper/lib/module/components/Appbar' {
  export * from 'react-native-paper/lib/typescript/components/Appbar';
  export { default } from 'react-native-paper/lib/typescript/components/Appbar';
}
declare module 'react-native-paper/lib/module/components/Avatar/Avatar' {
  export * from 'react-native-paper/lib/typescript/components/Avatar/Avatar';
  export { default } from 'react-native-paper/lib/typescript/components/Avatar/Avatar';
}
/**
 * The quoted path has to match the import in paper.ts character for character; TypeScript does not
 * check that a declared module name points at an existing file.
 */
declare module 'react-native-paper/lib/module/components/Badge' {
  export * from 'react-native-paper/lib/typescript/components/Badge';
  export { default } from 'react-native-paper/lib/typescript/components/Badge';
}
declare module 'react-native-paper/lib/module/components/Banner' {
  export * from 'react-native-paper/lib/typescript/components/Banner';
  export { default } from 'react-native-paper/lib/typescript/components/Banner';
}
/**
 * Where paper keeps a component in a folder of its own, the path repeats the name, as here; Badge
 * and Banner sit directly under components. The declared name and both targets follow that layout.
 */
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation' {
  export * from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigation';
  export { default } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigation';
}
/**
 * paper.ts takes two things from this module: the component through the default, and through
 * `export *` its `Props` type, which it renames to ButtonProps.
 */
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export * from 'react-native-paper/lib/typescript/components/Button/Button';
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}
declare module 'react-native-paper/lib/module/components/Card/Card' {
  export * from 'react-native-paper/lib/typescript/components/Card/Card';
  export { default } from 'react-native-paper/lib/typescript/components/Card/Card';
}
/**
 * These declarations are ambient because the file has no import or export at its top level. Adding
 * one would turn the file into a module, and each block would then augment an existing module
 * instead of declaring it.
 */
declare module 'react-native-paper/lib/module/components/Checkbox' {
  export * from 'react-native-paper/lib/typescript/components/Checkbox';
  export { default } from 'react-native-paper/lib/typescript/components/Checkbox';
}
declare module 'react-native-paper/lib/module/components/Chip/Chip' {
  export * from 'react-native-paper/lib/typescript/components/Chip/Chip';
  export { default } from 'react-native-paper/lib/typescript/components/Chip/Chip';
}
declare module 'react-native-paper/lib/module/components/DataTable/DataTable' {
  export * from 'react-native-paper/lib/typescript/components/DataTable/DataTable';
  export { default } from 'react-native-paper/lib/typescript/components/DataTable/DataTable';
}
/**
 * The targets are package paths because an ambient module declaration may not export from a
 * relative one.
 */
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export * from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}
declare module 'react-native-paper/lib/module/components/Divider' {
  export * from 'react-native-paper/lib/typescript/components/Divider';
  export { default } from 'react-native-paper/lib/typescript/components/Divider';
}
declare module 'react-native-paper/lib/module/components/FAB' {
  export * from 'react-native-paper/lib/typescript/components/FAB';
  export { default } from 'react-native-paper/lib/typescript/components/FAB';
}
declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  export * from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
  export { default } from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
}
/**
 * Beside the component, this entry supplies the `IconSource` type that paper.ts exports under the
 * same name, so both lines are in use.
 */
declare module 'react-native-paper/lib/module/components/Icon' {
  export * from 'react-native-paper/lib/typescript/components/Icon';
  export { default } from 'react-native-paper/lib/typescript/components/Icon';
}
/**
 * `Props` leaves paper.ts as IconButtonProps; the renaming keeps it apart from the equally named
 * types of Button and TextInput.
 */
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export * from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}
declare module 'react-native-paper/lib/module/components/List/List' {
  export * from 'react-native-paper/lib/typescript/components/List/List';
  export { default } from 'react-native-paper/lib/typescript/components/List/List';
}
declare module 'react-native-paper/lib/module/components/Menu/Menu' {
  export * from 'react-native-paper/lib/typescript/components/Menu/Menu';
  export { default } from 'react-native-paper/lib/typescript/components/Menu/Menu';
}
/**
 * Nothing in these blocks exists at run time: the bundler finds the real lib/module file by the
 * path written in paper.ts, and only the type checker reads this mapping.
 */
declare module 'react-native-paper/lib/module/components/Modal' {
  export * from 'react-native-paper/lib/typescript/components/Modal';
  export { default } from 'react-native-paper/lib/typescript/components/Modal';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export * from 'react-native-paper/lib/typescript/components/Portal/Portal';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}
/**
 * Used by paper_core.ts rather than by paper.ts directly: PortalHost comes from the default, while
 * PortalContext and the PortalMethods type need `export *`. Portal/Portal is a separate module, so
 * neither entry can stand in for the other.
 */
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  export * from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
  export { default } from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
}
declare module 'react-native-paper/lib/module/components/ProgressBar' {
  export * from 'react-native-paper/lib/typescript/components/ProgressBar';
  export { default } from 'react-native-paper/lib/typescript/components/ProgressBar';
}
declare module 'react-native-paper/lib/module/components/RadioButton' {
  export * from 'react-native-paper/lib/typescript/components/RadioButton';
  export { default } from 'react-native-paper/lib/typescript/components/RadioButton';
}
declare module 'react-native-paper/lib/module/components/Searchbar' {
  export * from 'react-native-paper/lib/typescript/components/Searchbar';
  export { default } from 'react-native-paper/lib/typescript/components/Searchbar';
}
declare module 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons' {
  export * from 'react-native-paper/lib/typescript/components/SegmentedButtons/SegmentedButtons';
  export { default } from 'react-native-paper/lib/typescript/components/SegmentedButtons/SegmentedButtons';
}
declare module 'react-native-paper/lib/module/components/Snackbar' {
  export * from 'react-native-paper/lib/typescript/components/Snackbar';
  export { default } from 'react-native-paper/lib/typescript/components/Snackbar';
}
declare module 'react-native-paper/lib/module/components/Surface' {
  export * from 'react-native-paper/lib/typescript/components/Surface';
  export { default } from 'react-native-paper/lib/typescript/components/Surface';
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  export * from 'react-native-paper/lib/typescript/components/Switch/Switch';
  export { default } from 'react-native-paper/lib/typescript/components/Switch/Switch';
}
/**
 * Serves two exports of paper.ts: TextInput from the default, and TextInputProps, which is this
 * module's `Props` under another name.
 */
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export * from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
}
declare module 'react-native-paper/lib/module/components/ToggleButton' {
  export * from 'react-native-paper/lib/typescript/components/ToggleButton';
  export { default } from 'react-native-paper/lib/typescript/components/ToggleButton';
}
declare module 'react-native-paper/lib/module/components/Tooltip/Tooltip' {
  export * from 'react-native-paper/lib/typescript/components/Tooltip/Tooltip';
  export { default } from 'react-native-paper/lib/typescript/components/Tooltip/Tooltip';
}
declare module 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple' {
  export * from 'react-native-paper/lib/typescript/components/TouchableRipple/TouchableRipple';
  export { default } from 'react-native-paper/lib/typescript/components/TouchableRipple/TouchableRipple';
}
/**
 * The folder is called Typography while the file is Text, so this path cannot be worked out from
 * the exported name as Tooltip/Tooltip can.
 */
declare module 'react-native-paper/lib/module/components/Typography/Text' {
  export * from 'react-native-paper/lib/typescript/components/Typography/Text';
  export { default } from 'react-native-paper/lib/typescript/components/Typography/Text';
}
/**
 * This entry and those after it serve paper_core.ts, whose names reach the screens through the
 * `export *` in paper.ts. A new path imported in paper_core.ts therefore needs an entry here as
 * well.
 */
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export * from 'react-native-paper/lib/typescript/core/PaperProvider';
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
/**
 * paper_core.ts takes only named exports from this module, useTheme and adaptNavigationTheme, so
 * their types arrive through the `export *` line.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export * from 'react-native-paper/lib/typescript/core/theming';
  export { default } from 'react-native-paper/lib/typescript/core/theming';
}
/**
 * Each theme has a file of its own under v3, so dark and light need separate entries; MD3DarkTheme
 * is taken by name, not as a default.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
  export { default } from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
  export { default } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
/**
 * Only the MD3Theme type is taken from here, with `export type`, which is erased on compiling, so
 * that line loads nothing at run time.
 */
declare module 'react-native-paper/lib/module/types' {
  export * from 'react-native-paper/lib/typescript/types';
  export { default } from 'react-native-paper/lib/typescript/types';
}
