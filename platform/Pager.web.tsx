// react-native-pager-view has no web build; a pager the user cannot swipe needs none.
export { OnePagePager as Pager } from './OnePagePager';
