/*
 * Serves the choices for school, major and news type from the state, no session needed.
 */
import type { ApiCall } from '../api';

export const selectCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'common/select/listSchool',
    keys: [],
    signedIn: false,
    handle: (ctx) => ctx.state.schools.map((s) => s.name),
  },
  {
    verb: 'GET',
    path: 'common/select/listMajor',
    keys: ['school'],
    signedIn: false,
    handle(ctx) {
      // the pickers may ask before a school is chosen: no school, no majors
      const school = ctx.q.present('school');
      // An unknown school name ends in the empty list too, since find gives undefined.
      return ctx.state.schools.find((s) => s.name === school)?.majors.map((m) => m.name) ?? [];
    },
  },
  {
    verb: 'GET',
    path: 'common/select/listNewsType',
    keys: [],
    signedIn: false,
    // Copied, so changes to the answer leave the state's list alone.
    handle: (ctx) => [...ctx.state.newsTypes],
  },
];
