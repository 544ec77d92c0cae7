// The server's whole data set, in memory, built afresh for every server from the demo data. Later areas
// (classes, groups, chats, moments) add their own maps here and fill them from server/demo/.
import { demoUsers } from './demo/data';
import { hashPasswordAsync } from './passwords';

export interface UserRecord {
  userId: number;
  /** The e-mail the user signs in with. */
  loginId: string;
  displayName: string;
  /** See passwords.ts; the clear text is never stored. */
  passwordHash: string;
  createdAt: string;
}

export interface ServerState {
  users: Map<number, UserRecord>;
  /** The id the next created account gets. */
  nextUserId: number;
}

export async function createServerStateAsync(demoPassword: string): Promise<ServerState> {
  const users = await Promise.all(
    demoUsers.map(async (user) => ({ ...user, passwordHash: await hashPasswordAsync(demoPassword) })),
  );
  return {
    users: new Map(users.map((user) => [user.userId, user])),
    nextUserId: Math.max(...users.map((user) => user.userId)) + 1,
  };
}

/** Sign-in e-mails compare without regard to case, as mail systems treat them. */
export function findUserByLoginId(state: ServerState, loginId: string): UserRecord | undefined {
  const wanted = loginId.toLowerCase();
  for (const user of state.users.values()) {
    if (user.loginId.toLowerCase() === wanted) return user;
  }
  return undefined;
}
