import * as Font from 'expo-font';

import type { Fonts, IconFontFamily } from './fonts.types';

type IconSetModule = { default: { font: Record<string, Font.FontSource> } };

// Each family by its own path, loaded only when asked for: a family's glyph map and font stay out
// of the start-up bundle until then (the icon index would pull in every font).
const ICON_SETS: Record<IconFontFamily, () => Promise<IconSetModule>> = {
  Entypo: () => import('@expo/vector-icons/Entypo'),
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
};

// expo-font loads on the web too (as CSS font faces).
export const fonts: Fonts = {
  loadIconFontsAsync: async (families) => {
    const sets = await Promise.all(families.map((family) => ICON_SETS[family]()));
    await Font.loadAsync(Object.assign({}, ...sets.map((set) => set.default.font)));
  },
};
