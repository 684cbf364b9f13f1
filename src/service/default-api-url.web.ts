import type { DefaultApiUrlSeam } from './default-api-url-types';

/**
 * In the browser the web build is served by the service itself, so an unconfigured build talks to its own origin;
 * this lets one build run against a stand-in service on any port.
 */
export const defaultApiUrl: DefaultApiUrlSeam['defaultApiUrl'] = () => window.location.origin;
