/**
 * The API base is fixed when the bundle is built: these run the app's own Babel configuration
 * on the config module as Metro does for a release (`--dev false`) and a debug bundle.
 */
import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const configModule = join(__dirname, 'config.ts');

/**
 * Compiles config.ts alone under the app's Babel configuration and returns its code. What the
 * configuration throws reaches the caller, which the refusal cases rely on.
 */
function build(mode: 'release' | 'debug', apiBase: string | undefined) {
  const saved = process.env.VESTRA_API_BASE_URL;
  // Assigning undefined to an environment variable stores the text "undefined", so an unset base
  // needs a delete.
  if (apiBase === undefined) {
    delete process.env.VESTRA_API_BASE_URL;
  } else {
    process.env.VESTRA_API_BASE_URL = apiBase;
  }
  try {
    return transformFileSync(configModule, {
      cwd: root,
      configFile: join(root, 'babel.config.js'),
      envName: mode === 'release' ? 'production' : 'development',
      caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
    })?.code;
  } finally {
    // Restored in the finally because the refusal cases leave by a throw; otherwise their base
    // would leak into the next case.
    if (saved === undefined) {
      delete process.env.VESTRA_API_BASE_URL;
    } else {
      process.env.VESTRA_API_BASE_URL = saved;
    }
  }
}

describe('the API base in a built bundle', () => {
  it.each<[string, string | undefined, RegExp]>([
    ['unset', undefined, /VESTRA_API_BASE_URL is not set.*https/],
    ['empty', '', /VESTRA_API_BASE_URL is not set/],
    ['plain http', 'http://api.example.com/v1', /must use https/],
    ['the emulator address', 'http://10.0.2.2:8787/v1', /must use https/],
    ['not an address', 'api.example.com/v1', /not an absolute address/],
    ['without /v1', 'https://api.example.com', /must end in \/v1/],
  ])('refuses a release build with the base %s', (_case, apiBase, message) => {
    expect(() => build('release', apiBase)).toThrow(message);
  });

  it('inlines an https base into a release build', () => {
    const code = build('release', 'https://api.example.com/v1');
    expect(code).toContain('"https://api.example.com/v1"');
    // No environment read may remain, so the base cannot change once the bundle is built.
    expect(code).not.toContain('process.env');
  });

  // The unset row finds the literal fallback from config.ts; the other shows that plain http is
  // accepted outside a release.
  it.each<[string, string | undefined, string]>([
    ['keeps the emulator fallback when unset', undefined, 'http://10.0.2.2:8787/v1'],
    ['inlines a plain-http base for a local service', 'http://192.168.0.9:8787/v1', '192.168.0.9'],
  ])('a debug build %s', (_case, apiBase, expected) => {
    expect(build('debug', apiBase)).toContain(expected);
  });
});
