import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import type { Fonts, IconFontFamily } from './fonts.types';

// Each family by its own path (the icon index would pull in every font); the screens draw all of these.
const ICON_SETS: Record<IconFontFamily, { font: Record<string, Font.FontSource> }> = {
  Entypo,
  FontAwesome,
  MaterialIcons,
  AntDesign,
};

// expo-font loads on the web too (as CSS font faces).
export const fonts: Fonts = {
  loadIconFontsAsync: async (families) => {
    await Font.loadAsync(Object.assign({}, ...families.map((family) => ICON_SETS[family].font)));
  },
};
