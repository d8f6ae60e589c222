/**
 * The app's look: colours by role, the shadows, the type and spacing scales in design units with the helpers
 * that put them on the screen, and the one text primitive. Imported by the app, the kits and the
 * platform's UI hosts; it imports only React Native and the screen scaling.
 */
export { colors } from './colors';
export { font, lineWidth, radii, space } from './scale';
export { shadows } from './shadows';
export { AppText } from './app_text';
export { AppTextInput } from './app_text_input';
