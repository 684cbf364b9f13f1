// The phone's release bundle must name the real service: an unset EXPO_PUBLIC_API_URL would bake the development
// address into it (a phone's own localhost, where nothing answers), and http would carry the token in the clear.

/**
 * Why a bundle must not be built with this environment, or null when it may. Only release bundles for a phone are
 * held to https; development bundles and the web build (which falls back to the origin that served it) are not.
 */
function releaseApiUrlProblem(env, bundle) {
  if (bundle.dev || bundle.platform === 'web' || bundle.platform == null) return null;
  const raw = env.EXPO_PUBLIC_API_URL;
  if (raw === undefined || raw === '') {
    return `A release bundle for ${bundle.platform} needs EXPO_PUBLIC_API_URL, the service's https address.`;
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an absolute address: "${raw}"`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    return `A release bundle for ${bundle.platform} needs an https EXPO_PUBLIC_API_URL, not "${raw}".`;
  }
  return null;
}

module.exports = { releaseApiUrlProblem };
