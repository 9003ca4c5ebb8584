import type { ImageSourcePropType } from 'react-native';

/**
 * Every picture shipped with the application, by its path in the project. The bundler needs each `require`
 * written out literally, so this table is the one place that names them; features look pictures up by path.
 */
export const assets = {
  'assets/images/launcher.jpg': require('../../assets/images/launcher.jpg'),
  'assets/images/fondo.jpg': require('../../assets/images/fondo.jpg'),
  'assets/images/logg.jpg': require('../../assets/images/logg.jpg'),
  'assets/images/estudp.jpg': require('../../assets/images/estudp.jpg'),
  'assets/images/docp.jpg': require('../../assets/images/docp.jpg'),
  'assets/images/adminp.jpg': require('../../assets/images/adminp.jpg'),
  'assets/images/estudl.jpg': require('../../assets/images/estudl.jpg'),
  'assets/images/docl.jpg': require('../../assets/images/docl.jpg'),
  'assets/images/adminl.jpg': require('../../assets/images/adminl.jpg'),
  'assets/images/cstudent.jpg': require('../../assets/images/cstudent.jpg'),
  'assets/images/cprofessor.jpg': require('../../assets/images/cprofessor.jpg'),
  'assets/images/cadministrator.jpg': require('../../assets/images/cadministrator.jpg'),
  'assets/images/user.png': require('../../assets/images/user.png'),
  'assets/images/radioKelva.png': require('../../assets/images/radioKelva.png'),
  'assets/images/radiod.jpg': require('../../assets/images/radiod.jpg'),
  'assets/images/radiol.jpg': require('../../assets/images/radiol.jpg'),
  'assets/icons/marker.png': require('../../assets/icons/marker.png'),
  'assets/icons/markerSelected.png': require('../../assets/icons/markerSelected.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type AssetPath = keyof typeof assets;

/** Whether a text names a shipped picture. */
export function isAssetPath(path: string): path is AssetPath {
  return Object.prototype.hasOwnProperty.call(assets, path);
}

/** The image source of a shipped picture. */
export function assetSource(path: AssetPath): ImageSourcePropType {
  return assets[path];
}
