/**
 * Every shadow the app draws, named by what casts it (CSS box-shadow texts, which React Native
 * and the browser both take).
 */
export const shadows = {
  /** The page's bottom bar (the generate button's), cast upwards. */
  bottomBar: '0px -2px 8px rgba(0, 0, 0, 0.05)',
  /** The main page's tab bar, cast upwards. */
  tabBar: '0px -2px 8px rgba(0, 0, 0, 0.06)',
  /** The app bar of the account pages: a hairline's shade. */
  appBar: '0px 0.3px 0.6px rgba(0, 0, 0, 0.38)',
  /** The articles tab's category bar. */
  categoryBar: '0px 1px 4px rgba(0, 0, 0, 0.04)',
  /** The shared white card. */
  card: '0px 2px 8px rgba(0, 0, 0, 0.05)',
  /** The home tab's cards. */
  homeCard: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  /** The profile page's card. */
  profileCard: '0px 2px 8px rgba(0, 0, 0, 0.03)',
  /** The identity list's card, tinted by the accent. */
  identityCard: '0px 4px 16px rgba(74, 107, 255, 0.08)',
  /** The round profile picture. */
  avatar: '0px 2px 8px rgba(0, 0, 0, 0.1)',
  /** The pill of the articles tab's segmented switch. */
  segmentPill: '0px 1px 3px rgba(15, 23, 42, 0.12)',
  /** The result actions' raised pill. */
  actionPill: '0px 4px 6px rgba(0, 0, 0, 0.098)',
} as const;
