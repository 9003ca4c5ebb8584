import { useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { assetSource } from '../ui/assets';
import { bytesToDataUri } from '../ui/image_bytes';
import { BackgroundImage, StudentMaterial, TextTypeBlack } from '../ui/reusable_widget';
import { Code39Barcode } from './code39_barcode';
import { homeViewModelProvider } from './home_vm';
import { membershipViewModelProvider } from './membership_vm';

const noPhoto = assetSource('assets/images/user.png');
/** Space kept free between the barcode and the edges of the screen when it is wider than the column. */
const screenMargin = 4;

/** The user's photo, or the neutral portrait when there is none (or it cannot be shown). */
function Photo({ bytes }: { bytes: Uint8Array | null }) {
  const uri = useMemo(() => (bytes === null ? null : bytesToDataUri(bytes)), [bytes]);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source: ImageSourcePropType = uri !== null && uri !== failedUri ? { uri } : noPhoto;
  const own = source !== noPhoto;
  return (
    <Image
      testID={own ? 'membership-photo' : 'membership-photo-none'}
      accessibilityRole="image"
      accessibilityLabel="Foto del usuario"
      source={source}
      resizeMode="cover"
      onError={() => {
        if (own) setFailedUri(uri);
      }}
      style={[local.photo, { height: Adapt.hp(30), width: Adapt.wp(40) }]}
    />
  );
}

/** The digital membership card: photo, name, contract type, area and the barcode of the user's code. */
export function Membership() {
  useHolderState(read(homeViewModelProvider));
  useStorageState();
  const card = read(membershipViewModelProvider);
  const columnLeft = Adapt.wp(40);
  const columnWidth = Adapt.wp(50);

  return (
    <StudentMaterial title="Carné">
      <View
        testID="membership-card"
        style={[local.fill, { backgroundColor: card.isDarkMode ? '#c8c8c8' : '#e8e8e8' }]}
      >
        <View testID={`membership-background-${card.background}`} style={local.fill}>
          <BackgroundImage asset={card.background} />
        </View>
        {/*
          The column scrolls when a long name or a small (or zoomed) window would push the barcode off it. The
          scrolling area spans the width of the screen, so that a barcode wider than the column is not cut.
        */}
        <ScrollView
          testID="membership-column"
          style={[local.column, { height: Adapt.hp(90), top: Adapt.hp(4) }]}
          contentContainerStyle={{ marginLeft: columnLeft, width: columnWidth }}
        >
          <Photo bytes={card.image} />
          <TextTypeBlack text={card.name} />
          <TextTypeBlack text={card.contractType} />
          <TextTypeBlack text={card.functionalArea} />
          <Code39Barcode
            value={String(card.code)}
            width={columnWidth}
            height={Adapt.hp(14)}
            overflowLeft={columnLeft - screenMargin}
            overflowRight={Adapt.wp(100) - columnLeft - columnWidth - screenMargin}
          />
        </ScrollView>
      </View>
    </StudentMaterial>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', left: 0, right: 0 },
  photo: { borderRadius: 90 },
});
