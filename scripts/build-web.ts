// `npm run build:web`: the web build into dist-web, only when a source changed since the last one.
import { ensureWebBuild, webBuildStale } from './web-build-lib';

ensureWebBuild((line) => process.stdout.write(`${line}\n`))
  .then(() => {
    if (webBuildStale() === null) process.stdout.write('The web build in dist-web is up to date.\n');
  })
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
