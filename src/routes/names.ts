/** Every route name of the app. Imports nothing, so any file may name a route. */
export const RouteNames = {
  homepage: '/homepage',
  privacypolicy: '/privacypolicy',
  messageboard: '/messageboard',
  stmain: '/stmain',
  jgmain: '/jgmain',
  tzmain: '/tzmain',
  statistics: '/statistics',
  individualityMain: '/individualityMain',
  history: '/history',
} as const;
