// The fixed cast the local server starts with. Ids are numbers, as the app reads them from the token's
// `userId` claim; timestamps are fixed so replies are the same on every run. Everyone shares the one
// configured demo password, which is hashed when the state is built and never kept here.

export interface DemoUser {
  userId: number;
  loginId: string;
  displayName: string;
  createdAt: string;
}

export const DEMO_LOGIN_ID = 'demo@pelmora.app';

export const demoUsers: readonly DemoUser[] = [
  { userId: 1001, loginId: DEMO_LOGIN_ID, displayName: 'Demo', createdAt: '2024-01-08T09:00:00.000Z' },
  { userId: 1002, loginId: 'alice@pelmora.app', displayName: 'Alice', createdAt: '2024-01-09T09:30:00.000Z' },
  { userId: 1003, loginId: 'bob@pelmora.app', displayName: 'Bob', createdAt: '2024-01-10T10:00:00.000Z' },
  { userId: 1004, loginId: 'carla@pelmora.app', displayName: 'Carla', createdAt: '2024-01-11T10:30:00.000Z' },
];
