/**
 * The app's look: colours by role, the shadows, the type and spacing scales in design units with the helpers
 * that put them on the screen, and the one text primitive. Imported by the app and the account kit;
 * it imports only React Native and the screen scaling (the layers drawn over the pages are
 * `@theme_kit/layers`).
 */
export { colors } from './colors';
export { lineWidth, radii, space } from './scale';
export { textSize } from './type_scale';
export { shadows } from './shadows';
export { AppText, textLook } from './app_text';
export { AppTextInput } from './app_text_input';
