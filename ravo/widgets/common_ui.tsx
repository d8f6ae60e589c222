/**
 * The shared look of the pages, one module per piece, under one name: app bar (`app_bar.tsx`),
 * bottom bar and generate/stop button (`bottom_bar.tsx`), card and divider (`common_card.tsx`),
 * small pill buttons, the row of AI result actions and the AI notes (`ai_result_actions.tsx`), the
 * refresh header and footer (`refresh_indicators.tsx`) and the round avatar (`remote_avatar.tsx`).
 *
 * Each piece is a component (`BottomBarContainer`, ...) and an element-building function of the
 * same name in lower camel case (`bottomBarContainer({ child })`), which takes the same arguments
 * (`child` standing for the component's children). Lengths are design units scaled by the screen
 * width; corner radii, shadows, hairlines, the refresh indicators' heights and spacing, the card's
 * default padding and the gap between result actions are fixed. The names that no page uses yet
 * (`bottomBarContainer`, `commonCardContainer`, ...) are imported from their own modules.
 */
export { appBarStyle } from './app_bar';
export { BottomBarContainer, StopGeneratingButton, stopGeneratingButton } from './bottom_bar';
export { CommonCardContainer, ListDivider, listDivider } from './common_card';
export {
  AiResultActionButtons,
  SmallReportButton,
  aiGenerateErrorCard,
  aiGenerateTipCard,
  aiResultActionButtons,
  smallCopyButton,
  smallReportButton,
} from './ai_result_actions';
export {
  LoadMoreFooterModeContext,
  REFRESH_COMPLETE_DURATION_MS,
  REFRESH_INDICATOR_HEIGHT,
  RefreshHeaderModeContext,
  refreshFooter,
  refreshHeader,
  type LoadMoreFooterMode,
  type RefreshHeaderMode,
} from './refresh_indicators';
export { remoteAvatar } from './remote_avatar';
