import { startApp } from './start-app';

// The survey database must be open, and the recording task defined, before the first screen renders.
startApp();
