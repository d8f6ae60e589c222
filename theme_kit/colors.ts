/**
 * Every colour the app draws, named by the role it plays. A value that serves two roles has two
 * names; two values that serve one role stay two values (a variant name says where each one
 * belongs). An illustration's own colours stay beside that illustration.
 */
export const colors = {
  // The brand blue and its washes.
  accent: '#4A6BFF',
  accentTint: 'rgba(74, 107, 255, 0.1)',
  accentWash: 'rgba(74, 107, 255, 0.08)',
  accentWashFaint: 'rgba(74, 107, 255, 0.04)',
  accentTranslucent: 'rgba(74, 107, 255, 0.7)',
  accentTrack: '#E8ECFF',
  accentBadgeBackground: '#EEF2FF',
  accentNoteBackground: '#EEF4FF',
  /** The selected tab, segment and chip. */
  selection: '#5667FF',
  selectionTint: 'rgba(86, 103, 255, 0.1)',
  /** The account kit's button blue. */
  buttonBlue: '#448AFF',
  link: '#2196F3',
  /** Links inside the consent texts. */
  systemLink: '#007AFF',

  // The camera and the essay review, drawn on dark ground.
  cameraAccent: '#4E89FD',
  cameraAccentRing: 'rgba(78, 137, 253, 0.35)',
  cameraAccentFill: 'rgba(78, 137, 253, 0.3)',
  cameraAccentWash: '#F2F6FF',
  cameraPanel: '#282828',
  mediaBackground: '#000000',
  mediaPanel: '#222222',

  // Text and icons on light ground, darkest first.
  textHeading: '#1A1A1A',
  textStrong: '#222222',
  textTitle: '#1F2329',
  textPrimary: '#333333',
  textLabel: '#555555',
  textChip: '#616161',
  textSecondary: '#666666',
  textTag: '#666A73',
  textSubtle: '#888888',
  textInfoLabel: '#8A8F99',
  textTertiary: '#999999',
  textMuted: '#9E9E9E',
  textCaption: '#A0A4AE',
  textFaint: '#A8B0C0',
  textChevron: '#B8BDC8',
  textPlaceholder: '#BBBBBB',
  textHint: '#BDBDBD',
  textSpent: '#D0D0D0',
  textSlate: '#37474F',
  textSlateMuted: '#64748B',
  textInactive: '#94A3B8',
  textHighEmphasis: 'rgba(0, 0, 0, 0.87)',
  iconDark: 'rgba(0, 0, 0, 0.7)',
  textMediumEmphasis: 'rgba(0, 0, 0, 0.54)',
  textLowEmphasis: 'rgba(0, 0, 0, 0.26)',
  iconDefault: '#000000',
  /** The account kit's dialogs and profile rows. */
  dialogText: '#27304E',
  dialogTextMuted: '#949A9F',
  /** The start-up failure message. */
  fatalText: '#C0392B',

  // Text and icons on dark or accent ground.
  inverse: '#FFFFFF',
  inverseMuted: 'rgba(255, 255, 255, 0.7)',
  inverseFaint: 'rgba(255, 255, 255, 0.6)',
  inverseWash: 'rgba(255, 255, 255, 0.2)',

  // Surfaces.
  surface: '#FFFFFF',
  surfaceRaised: '#FEFEFE',
  surfaceTranslucent: 'rgba(255, 255, 255, 0.9)',
  barTranslucent: 'rgba(255, 255, 255, 0.98)',
  pageBackground: '#F5F6FA',
  toolsBackground: '#F6F7FB',
  toolsHeaderBackground: '#FCFCFE',
  generatorBackground: '#F5F7FA',
  surfaceMuted: '#F5F5F5',
  surfaceSubtle: '#FAFAFA',
  fieldBackground: '#F2F3F5',
  cardBackground: '#F7F8FA',
  boxBackground: '#F5F6F8',
  segmentBackground: '#F1F5F9',
  resultBackground: '#F5F7FB',
  infoBackground: '#E3F2FD',
  controlBackground: '#F0F0F0',
  disabledFill: '#9E9E9E',

  // Lines.
  divider: 'rgba(0, 0, 0, 0.05)',
  dividerStrong: 'rgba(0, 0, 0, 0.08)',
  dividerDark: 'rgba(0, 0, 0, 0.12)',
  dividerSolid: '#EEEEEE',
  dividerCool: '#E5E7EB',
  border: '#E0E0E0',
  borderLight: '#E5E5E5',
  borderCool: '#EEF0F4',
  borderResult: '#E3E8F2',
  lineGrey: '#DDDDDD',
  checkboxBorder: '#CCCCCC',
  handle: '#D8D8D8',

  // States.
  danger: '#F44336',
  dangerTint: 'rgba(244, 67, 54, 0.05)',
  dangerBorder: 'rgba(244, 67, 54, 0.3)',
  dangerDark: '#B71C1C',
  success: '#4CAF50',
  warning: '#FF9800',
  info: '#2196F3',
  badge: '#FF3B30',
  badgeDot: '#FF4D4F',
  wechat: '#07C160',

  // Layers over the page.
  scrimLight: 'rgba(0, 0, 0, 0.3)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  dialogScrim: 'rgba(0, 0, 0, 0.54)',
  scrimStrong: 'rgba(0, 0, 0, 0.6)',
  toastBackground: 'rgba(0, 0, 0, 0.78)',
  scrimDeep: 'rgba(0, 0, 0, 0.8)',
  scrollbarThumb: 'rgba(0, 0, 0, 0.35)',
  pickerBand: 'rgba(0, 0, 0, 0.1)',
  pickerBorder: 'rgba(0, 0, 0, 0.15)',
  tagBackground: 'rgba(0, 0, 0, 0.04)',
  insetBackground: 'rgba(0, 0, 0, 0.02)',
  insetBorder: 'rgba(0, 0, 0, 0.06)',
  shadow: '#000000',
} as const;
