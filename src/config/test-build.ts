/**
 * Whether this build was made for the tests. Hooks that let a test steer the app from outside
 * (a stored preference any page script could write) exist only in such a build.
 */
export const testBuild: boolean = __TEST_BUILD__;
