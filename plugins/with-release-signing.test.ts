import { withUploadSigning } from './with-release-signing';

// The parts of the SDK's template build.gradle that the plugin changes, as the template has them.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  const gradle = withUploadSigning(TEMPLATE);

  it('signs the release build type with a release config read from the environment, debug as it was', () => {
    const release = /buildTypes[\s\S]*release \{([\s\S]*?)\}/.exec(gradle)?.[1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(/debug \{\s*signingConfig signingConfigs\.debug/.test(gradle)).toBe(true);
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('ROVANTA_UPLOAD_${name}')`);
    }
    // No password may be written into the project.
    expect(gradle.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
  });

  it('stops a release task without the upload key instead of signing with another', () => {
    expect(gradle).toMatch(/taskGraph\.whenReady[\s\S]*Release[\s\S]*throw new GradleException/);
  });

  it('changes a build.gradle once, however often prebuild runs', () => {
    expect(withUploadSigning(gradle)).toBe(gradle);
  });

  it('refuses a template whose release build type it cannot find', () => {
    expect(() => withUploadSigning(TEMPLATE.replace('release {', 'staging {'))).toThrow(
      /no debug signing config/,
    );
  });
});
