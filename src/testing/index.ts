// Test support on the simulated platform, in one place outside the page resolver's folders.
export { createSimApp, type SimApp, type SimAppOptions } from './harness';
export { StubPage } from './stubs';
export { Opener, msgQuery, sQuery } from './opener';
