// The demo groups' meeting rooms, under this server's "/meet/" path, which is where the app looks for its
// meeting server by default; the links are made absolute per request. Groups created later draw a room.
export const demoMeetingRooms: ReadonlyMap<number, string> = new Map([
  [2001, 'TuesdayStudy2001'],
  [2002, 'AlicesFellowship2002'],
  [2003, 'YoungAdults2003'],
  [2004, 'DemoAlice2004'],
  [2005, 'DemoBob2005'],
  [2006, 'RiversideStaff2006'],
]);
