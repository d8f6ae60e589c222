/**
 * The app's look: colours by role, the type and spacing scales in design units with the helpers
 * that put them on the screen, and the one text primitive. Imported by the app, the kits and the
 * platform's UI hosts; it imports only React Native and the screen scaling.
 */
export { colors, type ColorRole } from './colors';
export { font, radii, space, spaceScale, typeScale, type SpaceSize, type TypeSize } from './scale';
export { AppText, AppTextInput, type AppTextInputProps, type AppTextProps } from './app_text';
