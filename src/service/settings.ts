import { readApiUrl, readPrivacyUrl } from './base-url';
import { defaultApiUrl } from './default-api-url';

// Both are fixed when the app is built: Expo inlines EXPO_PUBLIC_* variables into the bundle.

/** The service's base URL, without a trailing "/"; every path is appended to it directly. */
export const API_URL = readApiUrl(process.env.EXPO_PUBLIC_API_URL, defaultApiUrl());

/** The privacy notice page that sign-in and the profile open in the browser. */
export const PRIVACY_URL = readPrivacyUrl(process.env.EXPO_PUBLIC_PRIVACY_URL, API_URL);
