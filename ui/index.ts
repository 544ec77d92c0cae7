// The UI kit's shared entry. The header buttons (NavBarButton, BackButton, OkButton) are imported
// from './NavBarButton' directly: they need the navigation, which nothing else here does.
export { Colors, type ColorName } from './Colors';
export { Layout, type LayoutWindow } from './Layout';
export { Styles } from './Styles';
export {
  checkURIExtensions,
  convertFileSizeToString,
  imageExtensions,
  officeExtensions,
  pdfExtensions,
} from './fileTypes';
export {
  getGroupIcon,
  getImage,
  getImageSource,
  imageNames,
  type GroupIconFlags,
  type ImageName,
} from './Images';
export { AlphabetSectionList, type AlphabetSectionListProps } from './choosers/AlphabetSectionList';
export { groupByLetter, type AlphabetItem, type AlphabetSection } from './choosers/alphabetSections';
export { AvatarIcon, type AvatarIconProps } from './AvatarIcon';
export { Card, type CardProps } from './Card';
export { ClassCover, getCoverColor, getHashCode, type ClassCoverProps } from './ClassCover';
export { Button, type ButtonProps } from './Button';
export { KeyboardView, type KeyboardViewProps } from './KeyboardView';
export { ListItem, type ListItemProps } from './ListItem';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export { ModelPopup, type ModelPopupInsets, type ModelPopupItem, type ModelPopupProps } from './ModelPopup';
export { NavButton, type NavButtonProps } from './NavButton';
export { NavBarTitle, type NavBarTitleProps } from './NavBarTitle';
export { RedDot, type RedDotProps } from './RedDot';
export { ShakeInput, type ShakeInputHandle, type ShakeInputProps } from './ShakeInput';
export { useAppWindow, type AppWindow, type WindowSize } from './useAppWindow';
