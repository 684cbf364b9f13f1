// Reads `expo config --type introspect --json` from stdin and fails unless the Android build asks for exactly the
// permissions below, and starts as the screens expect it: portrait, with light status bar content from the first
// frame (before the root layout's StatusBar has rendered).

// Every permission the app may ask for, and no other: a new one (from a library or the template) fails the check
// until it is added here on purpose, or blocked in app.json. Template leftovers such as SYSTEM_ALERT_WINDOW and
// READ/WRITE_EXTERNAL_STORAGE are blocked, and so is the microphone.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
];

let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const config = JSON.parse(input);
  const android = config._internal?.modResults?.android ?? {};
  const manifest = android.manifest?.manifest ?? {};
  const entries = manifest['uses-permission'] ?? [];
  const granted = new Set(
    entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
  );
  const problems = [
    ...PERMISSIONS.filter((name) => !granted.has(name)).map((name) => `missing ${name}`),
    ...[...granted].filter((name) => !PERMISSIONS.includes(name)).map((name) => `unexpected ${name}`),
  ];
  if (config.android?.package === undefined) problems.push('no android.package');

  const main = (manifest.application?.[0]?.activity ?? []).find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  if (main?.$['android:screenOrientation'] !== 'portrait') problems.push('the main activity is not portrait');

  const theme = (android.styles?.resources?.style ?? []).find((s) => s.$.name === 'AppTheme');
  const lightBar = (theme?.item ?? []).find((i) => i.$.name === 'android:windowLightStatusBar');
  // "false" means light icons and text on the bar; true, or no value, leaves dark ones until JavaScript runs.
  if (lightBar?._ !== 'false') problems.push('the status bar does not start with light content');

  if (problems.length > 0) {
    process.stderr.write(`Android config check failed:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Android config check passed: exactly the ${PERMISSIONS.length} permissions, portrait, light status bar.\n`,
  );
});
