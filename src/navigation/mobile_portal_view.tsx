/*
 * Draws the choice of user type as a column of picture cards and hands the chosen type to the user
 * card view model. The list `userCards` is the one source of titles, pictures and order: the
 * screen spreads each entry into a card. The cards read the dark mode from the storage state, so
 * they are redrawn when it changes, and nothing here keeps state of its own.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { read } from '../core/providers';
import { useStorageState } from '../core/storage';
import { UserType, type UserTypeCode } from '../core/user_type';
import { userCardViewModelProvider } from '../identity/user_card_vm';
import { Adapt } from '../ui/adapt';
import { type AssetPath, assetSource } from '../ui/assets';
import { GeneralMaterial, pictureBacking } from '../ui/reusable_widget';
import { styles as appStyles } from '../ui/styles';

/** One choice of the user-type screen. */
export type UserCardChoice = {
  /**
   * Goes to `enterPortal` on a tap and also into the test identifiers: the teacher's card, with
   * type 1, has the tint `user-card-tint-1`.
   */
  readonly userType: UserTypeCode;
  readonly title: string;
  readonly image: AssetPath;
};

/** The three ways into the personal portal, in the order they are shown. */
export const userCards: readonly UserCardChoice[] = [
  { userType: UserType.student, title: 'Estudiante', image: 'assets/images/estudp.jpg' },
  { userType: UserType.teacher, title: 'Docente', image: 'assets/images/docp.jpg' },
  { userType: UserType.admin, title: 'Administrativo', image: 'assets/images/adminp.jpg' },
];

/** A raised card with the user type's picture and title; a tap enters the portal as that user type. */
export function UserCard({ userType, title, image }: UserCardChoice) {
  // One flag picks three colours: the tint over the picture, the backing of the title and the
  // title's own colour. The layers are stacked in the order they are written, so the picture has
  // to stay first and the title last.
  const { darkMode } = useStorageState();
  return (
    <View style={[local.slot, { height: Adapt.hp(22) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`user-card-${userType}`}
        onPress={() => read(userCardViewModelProvider).enterPortal(userType)}
        style={local.card}
      >
        <Image
          source={assetSource(image)}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, local.picture]}
        />
        <View
          testID={`user-card-tint-${userType}`}
          style={[
            StyleSheet.absoluteFill,
            local.picture,
            { backgroundColor: darkMode ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.1)' },
          ]}
        />
        <View style={[StyleSheet.absoluteFill, local.centred]}>
          {/* The picture's drawings run under the title: a backing keeps it readable over them. */}
          <View
            testID={`user-card-title-${userType}`}
            style={[
              local.titleBacking,
              { backgroundColor: darkMode ? pictureBacking.dark : pictureBacking.light },
            ]}
          >
            <Text style={[appStyles.text.h3, { color: darkMode ? '#9e9e9e' : 'rgba(0, 0, 0, 0.54)' }]}>
              {title}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** The choice of user type: student, teacher or administrative staff. */
export function MobilePortal() {
  // The user type is the key of its card, so two entries of the list must not share one.
  return (
    <GeneralMaterial title="Portal Kelva">
      <View testID="mobile-portal" style={local.column}>
        {userCards.map((card) => (
          <UserCard key={card.userType} {...card} />
        ))}
      </View>
    </GeneralMaterial>
  );
}

/**
 * The card does not clip its children, so the picture and the tint repeat its radius of 20; a
 * change of one without the other would let square or uneven corners show.
 */
const local = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  slot: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  card: {
    flex: 1,
    width: '100%',
    maxWidth: 560,
    borderRadius: 20,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    backgroundColor: 'transparent',
  },
  picture: { borderRadius: 20, width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  titleBacking: { borderRadius: 12, paddingHorizontal: 12 },
});
