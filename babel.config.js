/**
 * The service's API base is inlined at build time. A release bundle must talk to the service
 * over https: without such a base it would quietly fall back to the emulator's plain-HTTP
 * address, so the build stops instead.
 */
function releaseApiBaseProblem(value) {
  const example = 'VESTRA_API_BASE_URL=https://api.example.com/v1';
  if (!value) {
    return `VESTRA_API_BASE_URL is not set. A release build needs the service's https API base, for example ${example}.`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `VESTRA_API_BASE_URL ("${value}") is not an absolute address. Use, for example, ${example}.`;
  }
  if (url.protocol !== 'https:') {
    return `VESTRA_API_BASE_URL ("${value}") must use https in a release build, for example ${example}.`;
  }
  if (!url.pathname.endsWith('/v1')) {
    return `VESTRA_API_BASE_URL ("${value}") must end in /v1, for example ${example}.`;
  }
  return null;
}

module.exports = api => {
  // Tests set the address of the service they start at run time, so it is not inlined there.
  const isTest = api.env('test');
  // Metro builds a release bundle (`--dev false`, as Gradle's release task does) as "production".
  const isRelease = api.env('production');
  const apiBase = process.env.VESTRA_API_BASE_URL;
  api.cache.using(() => process.env.VESTRA_API_BASE_URL ?? '');
  if (isRelease) {
    const problem = releaseApiBaseProblem(apiBase);
    if (problem) {
      throw new Error(`Release build refused: ${problem}`);
    }
  }
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest
      ? []
      : [['transform-inline-environment-variables', { include: ['VESTRA_API_BASE_URL'] }]],
  };
};
