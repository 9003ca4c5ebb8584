// Metro settings of the app (every platform, dev server and exports alike).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking of production bundles: exports nobody imports (most of src/ui/paper.ts's) are left out of the web
// export. Set here so that every way of exporting (preview, journeys, bench, CI) builds the same bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Modules run when first used, not all at start: the start path executes only what the home needs. Import support
// is what tree shaking works on.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// react-native-paper loads a full community icon set by itself (glyph map and a 1.3 MB font) for the glyphs its
// components draw; it gets the app's subset set instead (src/ui/icons).
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const subsetIcons = path.join(__dirname, 'src/ui/icons/paper_community_icon.tsx');

// Paper pins an older `color` than react-navigation; one copy serves both (the API paper uses is unchanged).
const fromProjectRoot = path.join(__dirname, 'index.ts');

// react-native-web's Animated names its animated lists, which pulls the list code into the start path: they load
// on first use instead (src/ui/web_shims).
const animatedDir = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const lazyAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/ui/web_shims/animated_flat_list.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/ui/web_shims/animated_section_list.js'),
};

// pdf-lib's ES modules import the helpers of tslib 1, whose package sends ES imports to a wrapper that takes them from
// the default export of its CommonJS file, which Metro's interop leaves undefined there; tslib's own ES build has
// them as named exports.
const pdfLibDirs = ['pdf-lib', '@pdf-lib'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const tslibWrapper = path.join('tslib', 'modules', 'index.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib' && pdfLibDirs.some((dir) => context.originModulePath.includes(dir))) {
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(tslibWrapper)) {
      return { type: 'sourceFile', filePath: path.join(resolved.filePath, '..', '..', 'tslib.es6.js') };
    }
    return resolved;
  }
  if (context.originModulePath.includes(animatedDir) && lazyAnimatedLists[moduleName]) {
    return { type: 'sourceFile', filePath: lazyAnimatedLists[moduleName] };
  }
  if (context.originModulePath.includes(paperDir)) {
    if (paperIconModules.has(moduleName)) return { type: 'sourceFile', filePath: subsetIcons };
    if (moduleName === 'color') {
      return context.resolveRequest({ ...context, originModulePath: fromProjectRoot }, moduleName, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
