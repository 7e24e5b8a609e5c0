/**
 * The app's navigation in one import: the route table and its access rule (`route_table.ts`), the
 * typed parameter readers of the route files (`route_params.ts`), the navigation helpers with the
 * object hand-off (`navigation.ts`) and the start redirect (`start.ts`).
 */
export * from './navigation';
export * from './route_params';
export * from './route_table';
export * from './start';
