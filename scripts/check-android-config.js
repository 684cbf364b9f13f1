// Reads `expo config --type introspect --json` from stdin and fails unless the Android build asks for what the ride
// recorder and the camera need, does not ask for the microphone, and starts as the screens expect it: portrait, with
// light status bar content from the first frame (before the root layout's StatusBar has rendered).
const needed = [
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
  const missing = needed.filter((name) => !granted.has(name));
  const problems = missing.map((name) => `missing ${name}`);
  if (granted.has('android.permission.RECORD_AUDIO')) problems.push('RECORD_AUDIO must not be requested');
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
    `Android config check passed: ${needed.length} permissions present, no microphone, portrait, light status bar.\n`,
  );
});
