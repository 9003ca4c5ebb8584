import { Image } from 'react-native';

import type { PhotoImageProps } from './photo_image_props';

export type { PhotoImageProps } from './photo_image_props';

/** A downloaded picture by its address, stretched over a box of the given size and corners. */
export function PhotoImage({ uri, size, radius, onError, testID, accessibilityLabel }: PhotoImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode="stretch"
      style={{ width: size, height: size, borderRadius: radius }}
      onError={onError}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
