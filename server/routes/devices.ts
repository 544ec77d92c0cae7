// Push registration. A device token delivers to one user at a time: when another account registers the
// same device, the token moves to it, so the device stops getting the previous account's pushes.
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { requireObjectBody } from '../params';
import type { RouteModule } from './types';

const MAX_TOKEN_LENGTH = 4096;

function tokenOf(body: unknown): string {
  const { token } = requireObjectBody(body);
  if (typeof token !== 'string' || !token.trim() || token.length > MAX_TOKEN_LENGTH) {
    throw new ApiError(400, 'token must be a text');
  }
  return token;
}

export const deviceRoutes: RouteModule = (app, { state }) => {
  app.post('/user/registerDevice', async (request) => {
    const user = signedInUser(request);
    state.pushTokens.set(tokenOf(request.body), user.userId);
    return {};
  });

  // Withdrawing a token that has since moved to another account leaves it with that account.
  app.post('/user/unregisterDevice', async (request) => {
    const user = signedInUser(request);
    const token = tokenOf(request.body);
    if (state.pushTokens.get(token) === user.userId) state.pushTokens.delete(token);
    return {};
  });
};
