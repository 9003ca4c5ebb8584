import { useMemo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { assets } from './assets';
import { bytesToDataUri } from './image_bytes';
import type { PictureBytes } from './image_bytes';
import { PhotoImage } from './photo_image';

const launcher = assets['assets/images/launcher.jpg'];

const profileSize = 60;
const profileRadius = 10;

/**
 * A 60 × 60 picture with corners of radius 10: the bytes' picture, or the application's picture without them. A
 * list of many pictures passes each one's address made beforehand (`uri`, null for none) in place of its bytes, so
 * that a row drawn again does not decode its picture again.
 */
export function ProfileImage2({
  bytes,
  uri: madeUri,
  accessibilityLabel,
}: {
  bytes?: PictureBytes | null;
  uri?: string | null;
  accessibilityLabel?: string;
}) {
  const decoded = useMemo(
    () => (madeUri === undefined && bytes && bytes.length > 0 ? bytesToDataUri(bytes) : null),
    [bytes, madeUri],
  );
  const uri = madeUri ?? decoded;
  const [broken, setBroken] = useState<string | null>(null);
  if (uri !== null && uri !== broken) {
    return (
      <PhotoImage
        testID="profile-image"
        uri={uri}
        size={profileSize}
        radius={profileRadius}
        onError={() => setBroken(uri)}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <Image
      testID="profile-image"
      source={launcher}
      resizeMode="cover"
      style={styles.profile}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  profile: { width: profileSize, height: profileSize, borderRadius: profileRadius },
});
