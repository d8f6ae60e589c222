/**
 * Every icon and small picture the app and the kits draw, each drawn once. Icons take a size in
 * screen units and, where they are drawn in one colour, a colour.
 */
export * from './account';
export * from './attachments';
export * from './glyphs';
export * from './media';
export * from './outline_icon';
export * from './page_glyphs';
export * from './role';
export * from './shell';
export * from './pictures';
