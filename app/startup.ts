// Work done once while the modules load, before the root first renders. The translation's
// "userChanged" listener and the server client's retry policy come with their modules, which the error
// handler imports (core/WebService, and through it core/User and core/I18n).
import { LogBox } from 'react-native';

import { watchAnswerSaves } from '../lessons/answerSaver';
import { splash } from '../platform/splash';
import { installErrorHandler } from './errorHandler';

// The splash stays up until the root's first layout hides it.
splash.preventAutoHideAsync().catch((error) => console.log('splash: cannot keep it up', error));

LogBox.ignoreLogs([
  // Route params carry callbacks (choosers, chats), which the navigation state warns about.
  'Non-serializable values were found in the navigation state',
  // The platform's notice that its device-model constant moved to expo-device.
  'in favor of expo-device',
]);

installErrorHandler();

// Answers kept from an earlier run go again at the sign-in from the stored record, whether or not a lesson
// screen (loaded later, with its own bundle) is ever opened.
watchAnswerSaves();
