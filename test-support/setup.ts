// Requests in tests go to a fixed https address unless a test sets its own before loading the settings.
process.env.EXPO_PUBLIC_API_URL ??= 'https://api.rovanta.test';
