// The app's named colours. `blue` and `darkBlue` are the same grey and `lightBlue` a light grey:
// the names are historical, and screens across the app rely on them as they stand.
export const Colors = {
  tintColor: '#2f95dc',
  tabIconDefault: '#ccc',
  tabIconSelected: '#2f95dc',
  tabBar: '#fefefe',
  errorBackground: 'red',
  errorText: '#fff',
  warningBackground: '#EAEB5E',
  warningText: '#666804',
  answerText: '#202020',
  answerBackground: '#ecf0f1',
  answerTextFocus: '#004cb0',
  answerBackgroundFocus: 'white',
  noticeBackground: '#2f95dc',
  noticeText: '#fff',
  blue: '#626262',
  darkBlue: '#626262',
  lightBlue: '#EFEFEF',
  loadingColor: '#cdcdcd',
  text: '#202020',
  buttonText: '#505050',
  disabled: '#CDCDCD',
  buttonBackground: '#EFEFEF',
  buttonBorder: '#707070',
} as const;

export type ColorName = keyof typeof Colors;
