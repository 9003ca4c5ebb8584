/**
 * Every icon glyph the app draws, by family: the fonts under assets/fonts hold only these.
 *
 * To use a new glyph, add its name here (one line, in its family) and run `npm run icons` (it rewrites
 * glyph_maps.ts and the two subset fonts; commit all three). Names are those of the upstream Material Icons and
 * Material Design (community) sets. The Jest check in glyphs.test.ts fails, naming the file and the glyph, when the
 * code names a glyph that is missing here or in the fonts.
 */
export const glyphList = {
  /** Material Icons, drawn with `MaterialIcon`. */
  material: [
    'arrow-back', // back button of the floating bar
    'check', // terms acceptance tick box
    'chevron-right', // drawer entry without a known glyph
    'email', // terms acceptance: data-protection mail
    'error-outline', // error banner
    'info-outline', // info banner
    'logout', // drawer: "Cerrar Sesión"
    'menu', // menu button of the floating bar
    'check-box', // attendance: mark all
    'description', // payroll certificate: other line
    'mail', // attendance: mail the sheet
    'payments', // payroll certificate: income line
    'request-quote', // payroll certificate: deduction line
    'save', // attendance: save
    'add', // grade structure: add an activity
    'attachment', // memos: attachment
    'delete', // grade structure: remove an activity
    'edit', // grade structure: edit an activity
    'edit-document', // grade structure: enter grades
    'keyboard-arrow-down', // grade structure: course selector
    'more-vert', // grade structure: activity menu
    'pause', // radio: pause
    'play-arrow', // radio: play
    'read-more', // memos: read the memo
  ],
  /** Material Design (community) icons, drawn with `CommunityIcon` and by react-native-paper. */
  community: [
    'account', // sign-in: user field
    'eye', // sign-in: show password
    'eye-off', // sign-in: hide password
    'home-outline', // drawer: home button
    'lock', // sign-in: password field
    'calendar-month', // payroll certificate: month and year selector
    'open-in-new', // web pages: open in the browser
    'phone', // directory: call
    'phone-outline', // directory: emergency line
    'arrow-right', // news and vertical stepper: next
    'calendar', // notices: date
    'calendar-today', // schedule calendar: day view
    'calendar-week', // schedule calendar: week view
    'calendar-export', // class schedule: export the calendar
    'map-marker', // class schedule: the meeting's classroom on the campus map
    'crosshairs-gps', // campus map: back to the campus
    'dots-vertical', // data grid: column menu
    'filter-variant', // data grid: filter
    'refresh', // memos: reload
    'send', // support chat: send
    'star', // suggestions: rating
    'star-outline', // suggestions: rating
    'weather-night', // drawer: dark theme button
    'white-balance-sunny', // drawer: light theme button
    // Named by react-native-paper's own components (Snackbar, Appbar.BackAction, Searchbar, Chip, Checkbox,
    // List.Accordion, DataTable, SegmentedButtons, RadioButton); 'magnify' is also the directory's search.
    'arrow-left',
    'arrow-up',
    'check',
    'checkbox-blank-outline',
    'checkbox-marked',
    'chevron-down',
    'chevron-left',
    'chevron-right',
    'chevron-up',
    'close',
    'magnify',
    'menu-down',
    'minus',
    'minus-box',
    'page-first',
    'page-last',
  ],
} as const;

export type GlyphFamily = keyof typeof glyphList;
