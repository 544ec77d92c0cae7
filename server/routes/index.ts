// Every API area, registered in this order. A new area adds its module here.
import { chatFileRoutes } from './chatFiles';
import { crashRoutes } from './crash';
import { homeRoutes } from './home';
import { launchUrlRoutes } from './launchUrl';
import type { RouteModule } from './types';

export type { RouteContext, RouteModule } from './types';

export const routeModules: readonly RouteModule[] = [
  homeRoutes,
  launchUrlRoutes,
  crashRoutes,
  chatFileRoutes,
];
