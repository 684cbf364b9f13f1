// Reads `expo config --type introspect --json` from stdin and fails unless the Android manifest asks for what the
// ride recorder and the camera need, and does not ask for the microphone.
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
  const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
  const granted = new Set(
    entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
  );
  const missing = needed.filter((name) => !granted.has(name));
  const problems = missing.map((name) => `missing ${name}`);
  if (granted.has('android.permission.RECORD_AUDIO')) problems.push('RECORD_AUDIO must not be requested');
  if (config.android?.package === undefined) problems.push('no android.package');
  if (problems.length > 0) {
    process.stderr.write(`Android config check failed:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  process.stdout.write(`Android config check passed: ${needed.length} permissions present, no microphone.\n`);
});
