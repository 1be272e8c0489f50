/** Every named route once; the route table and every caller use these. */
export const Routes = {
  splash: '/',
  tab: '/tab',
  login: '/login',
  register: '/register',
  phoneLogin: '/phone-login',
  publish: '/publish',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
