/**
 * The environment of every build that ships or is tested: start-up code merged into one script.
 * `npm run build`, `npm test` and `npm run native:sync` all build with it, so the native shells
 * carry exactly the build the tests ran against.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
