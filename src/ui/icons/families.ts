/** The two subset icon fonts: their family names, files, and the upstream sets they are cut from. */
export const iconFamilies = {
  material: {
    fontFamily: 'KelvaMaterialIcons',
    fontFile: 'assets/fonts/KelvaMaterialIcons.ttf',
    upstream: 'MaterialIcons',
    mapName: 'materialGlyphMap',
  },
  community: {
    fontFamily: 'KelvaCommunityIcons',
    fontFile: 'assets/fonts/KelvaCommunityIcons.ttf',
    upstream: 'MaterialCommunityIcons',
    mapName: 'communityGlyphMap',
  },
} as const;
