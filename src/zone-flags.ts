/**
 * Zone.js settings, read as it loads. The app, Ionic and fabric listen with addEventListener, never
 * through `on…` properties, so zone.js need not redefine every such property of every element type:
 * that redefinition is the longest single step of start-up on a slow phone.
 */
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
