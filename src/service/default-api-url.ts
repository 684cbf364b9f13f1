import type { DefaultApiUrlSeam } from './default-api-url-types';

/** Where the app looks for the service when no address was configured: the local stand-in, for development. */
export const defaultApiUrl: DefaultApiUrlSeam['defaultApiUrl'] = () => 'http://localhost:8787';
