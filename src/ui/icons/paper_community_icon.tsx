/**
 * What react-native-paper's own icon module gets instead of the full community icon set: metro.config.js
 * redirects paper's requires of it here, so the glyphs paper draws itself (Snackbar's close, the back arrow, the
 * tick boxes, ...) come from the subset font. Their names are in glyph_list.ts.
 */
import { CommunityIcon } from './index';

export default CommunityIcon;
