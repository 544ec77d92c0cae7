/** The icon families the app draws glyphs from. */
export type IconFontFamily = 'Entypo' | 'FontAwesome' | 'MaterialIcons' | 'AntDesign';

export interface Fonts {
  /** Loads the given icon fonts in one go; rejects when one fails. */
  loadIconFontsAsync(families: readonly IconFontFamily[]): Promise<void>;
}
