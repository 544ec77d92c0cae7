// Every API area, registered in this order. A new area adds its module here.
import { homeRoutes } from './home';
import type { RouteModule } from './types';

export type { RouteContext, RouteModule } from './types';

export const routeModules: readonly RouteModule[] = [homeRoutes];
