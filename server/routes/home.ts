import { signedInUser } from '../auth';
import type { RouteModule } from './types';

interface HomeQuery {
  verifyProxy?: string;
}

export const homeRoutes: RouteModule = (app) => {
  // The app probes a candidate server with ?verifyProxy=1 before switching to it, with or without a token.
  app.get<{ Querystring: HomeQuery }>(
    '/home',
    { config: { public: (request) => (request.query as HomeQuery).verifyProxy === '1' } },
    async (request) => {
      if (request.query.verifyProxy === '1') return { verifyProxy: true };
      const user = signedInUser(request);
      return { userId: user.userId, loginId: user.loginId, displayName: user.displayName };
    },
  );
};
