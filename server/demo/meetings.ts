// The demo groups' meeting rooms. They live under this server's "/meet/" path, which is where the app
// looks for its meeting server by default, and are made absolute per request. One-on-one chats have none.
export const demoMeetingPaths: ReadonlyMap<number, string> = new Map([
  [2001, '/meet/TuesdayStudy2001'],
  [2002, '/meet/AlicesFellowship2002'],
  [2003, '/meet/YoungAdults2003'],
]);
