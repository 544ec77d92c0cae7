// The chooser screens, for the navigators' screen tables. Kept out of the UI kit's shared entry: they
// need the navigation and the app state.
export { MultiSelectScreen, type MultiSelectScreenProps } from './MultiSelectScreen';
export {
  SELECT_GROUP_OR_USER_PAGE,
  SelectGroupOrUserScreen,
  type SelectGroupOrUserScreenProps,
} from './SelectGroupOrUserScreen';
export { SelectScreen, type SelectScreenProps } from './SelectScreen';
