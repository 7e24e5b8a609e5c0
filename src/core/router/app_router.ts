/**
 * The app's navigation in one import: the route table and its access rule (`route_table.ts`), the
 * typed parameter readers of the route files (`route_params.ts`), the navigation helpers with the
 * object hand-off (`navigation.ts`) and the start redirect (`start.ts`).
 */
import { back, go, goWithExtra, push, pushWithExtra, returnTo, useRouteExtra } from './navigation';
import {
  readIdOrSlug,
  readInt,
  readIntOrZero,
  readOptionalInt,
  readOptionalText,
  readText,
} from './route_params';
import {
  followRedirects,
  locationFor,
  protectedPaths,
  redirectFor,
  returnLocation,
  routeTable,
  signInReturningTo,
  shellBranches,
  startLocation,
  withQuery,
} from './route_table';

export * from './navigation';
export * from './route_params';
export * from './route_table';
export * from './start';

export const AppRouter = {
  routeTable,
  protectedPaths,
  shellBranches,
  redirectFor,
  signInReturningTo,
  returnLocation,
  followRedirects,
  startLocation,
  locationFor,
  withQuery,
  readText,
  readInt,
  readIdOrSlug,
  readIntOrZero,
  readOptionalInt,
  readOptionalText,
  go,
  push,
  pushWithExtra,
  goWithExtra,
  returnTo,
  back,
  useRouteExtra,
};
