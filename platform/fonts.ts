import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import type { Fonts, IconFontFamily } from './fonts.types';

// Each family by its own path: the icon index would pull every font into the web bundle.
const FONTS: Record<IconFontFamily, Record<string, Font.FontSource>> = {
  Entypo: Entypo.font,
  FontAwesome: FontAwesome.font,
  MaterialIcons: MaterialIcons.font,
  MaterialCommunityIcons: MaterialCommunityIcons.font,
  AntDesign: AntDesign.font,
};

// expo-font loads on the web too (as CSS font faces).
export const fonts: Fonts = {
  loadIconFontsAsync: (families) => Font.loadAsync(Object.assign({}, ...families.map((f) => FONTS[f]))),
};
