// Every API area, registered in this order. A new area adds its module here.
import { accountRoutes } from './account';
import { attendanceRoutes } from './attendance';
import { bibleRoutes } from './bible';
import { chatRoutes } from './chat';
import { chatFileRoutes } from './chatFiles';
import { chatTagRoutes } from './chatTags';
import { consentPageRoutes } from './consentPages';
import { coverRoutes } from './covers';
import { crashRoutes } from './crash';
import { deviceRoutes } from './devices';
import { groupPageRoutes } from './groupPages';
import { groupRoutes } from './groups';
import { homeRoutes } from './home';
import { launchUrlRoutes } from './launchUrl';
import { lessonRoutes } from './lessons';
import { linkPageRoutes } from './linkPages';
import { linkPreviewPageRoutes } from './linkPreviewPages';
import { meetingRoutes } from './meetings';
import { momentRoutes } from './moments';
import { pictureRoutes } from './pictures';
import { settingsPageRoutes } from './settingsPages';
import type { RouteModule } from './types';
import { userRoutes } from './user';

export type { RouteContext, RouteModule } from './types';

/**
 * Fastify prefers a fixed path segment to a named parameter whatever the registration order, so
 * modules may share a prefix: GET `/lesson/11/cover` reaches `coverRoutes`, though `lessonRoutes`
 * also has routes below `/lesson/:name`. The same method and path declared in two modules makes
 * Fastify throw while registering. Look beyond a module's name for its paths: `lessonRoutes` also
 * holds `/group/:groupId/accept` and `/user/data/:id`, where it hands note and read marker ids to
 * their own handlers.
 */
export const routeModules: readonly RouteModule[] = [
  homeRoutes,
  launchUrlRoutes,
  crashRoutes,
  chatFileRoutes,
  accountRoutes,
  userRoutes,
  deviceRoutes,
  pictureRoutes,
  groupRoutes,
  attendanceRoutes,
  groupPageRoutes,
  meetingRoutes,
  momentRoutes,
  chatRoutes,
  chatTagRoutes,
  coverRoutes,
  lessonRoutes,
  consentPageRoutes,
  linkPageRoutes,
  linkPreviewPageRoutes,
  settingsPageRoutes,
  bibleRoutes,
];
