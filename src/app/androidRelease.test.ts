/**
 * @jest-environment node
 *
 * The Android project cannot be built here (no SDK), so its release settings are read as text:
 * the release key comes from outside the repository, the app's data never leaves the phone by
 * backup or device transfer, and plain HTTP stays a debug-only affair.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
// The parser the React Native CLI itself reads Android manifests with.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * This file sits in src/app, so two steps up reach the project root; paths given to read are
 * relative to android/app.
 */
const ANDROID = join(__dirname, '..', '..', 'android', 'app');
const read = (path: string) => readFileSync(join(ANDROID, path), 'utf8');

type Node = Record<string, unknown>;
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' });

/**
 * Validation comes first because the parser is lenient and may return a partial tree for malformed
 * XML. The validator returns true or an error object, and that object is truthy too, hence the
 * comparison with true.
 */
function parseXml(path: string): Node {
  const text = read(path);
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw new Error(`${path}: ${valid.err.msg} (line ${valid.err.line})`);
  }
  return parser.parse(text) as Node;
}

/**
 * The parser gives undefined for an absent element, a bare value for one and an array for repeated
 * ones; this makes all three a list.
 */
const asList = (value: unknown): Node[] =>
  value === undefined ? [] : Array.isArray(value) ? (value as Node[]) : [value as Node];

/** The text between the braces of the first `name {` block found after `from`. */
function block(source: string, name: string, from = 0): string {
  const start = source.indexOf(`${name} {`, from);
  if (start < 0) {
    throw new Error(`no ${name} block`);
  }
  // Counting starts on the opening brace, so depth reaches zero only at its partner. For `release
  // { a { b } c }` it goes 1, 2, 1, 0 and the slice returns ` a { b } c `.
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) {
      return source.slice(source.indexOf('{', start) + 1, i);
    }
  }
  throw new Error(`unbalanced ${name} block`);
}

/**
 * Without this, a commented-out setting could satisfy or fail a match, and a brace inside a
 * comment would upset the count in block.
 */
const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

describe('the Android release', () => {
  // These reads run while the suite is being collected, so a missing file or block fails the whole
  // suite and not a single test.
  const gradle = withoutComments(read('build.gradle'));
  const android = block(gradle, 'android');
  const buildTypes = block(android, 'buildTypes');

  it('signs a release only with a key named by Gradle properties or the environment', () => {
    const release = block(buildTypes, 'release');
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    // Both signingConfigs and buildTypes hold a `release` block, so the outer block is cut out
    // first to pick the right one.
    const signing = block(block(android, 'signingConfigs'), 'release');
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(signing).toMatch(new RegExp(`${field} .*releaseSigning\\.${field}`));
    }
    for (const name of [
      'VESTRA_UPLOAD_STORE_FILE',
      'VESTRA_UPLOAD_STORE_PASSWORD',
      'VESTRA_UPLOAD_KEY_ALIAS',
      'VESTRA_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`releaseSetting('${name}')`);
    }
    // The Gradle property wins; the environment variable is read when the property is null or
    // counts as false in Groovy.
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // No password of the release key is written down here.
    expect(gradle.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
  });

  it('keeps the release signing optional, so a debug build configures without it', () => {
    const signingConfigs = block(android, 'signingConfigs');
    // The pattern wants the condition directly around the block, with nothing but whitespace
    // between them.
    expect(signingConfigs).toMatch(/if \(hasReleaseSigning\) \{\s*release \{/);
    expect(block(buildTypes, 'release')).toMatch(/if \(hasReleaseSigning\) \{\s*signingConfig/);
    expect(block(buildTypes, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
  });

  const manifest = parseXml('src/main/AndroidManifest.xml');
  const application = (manifest.manifest as Node).application as Node;

  it('keeps plain HTTP off outside debug builds', () => {
    expect(application['@android:usesCleartextTraffic']).toBe('false');
    // The main manifest must name no network config at all; the one parsed next belongs to the
    // debug source set.
    expect(application['@android:networkSecurityConfig']).toBeUndefined();
    const debugConfig = parseXml('src/debug/res/xml/network_security_config.xml');
    const config = debugConfig['network-security-config'] as Node;
    expect((config['base-config'] as Node)['@cleartextTrafficPermitted']).toBe('false');
  });

  it('names the backup and transfer rules and turns backups off', () => {
    expect(application['@android:allowBackup']).toBe('false');
    expect(application['@android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    expect(application['@android:fullBackupContent']).toBe('@xml/backup_rules');
  });

  // A rule with a path excludes just part of its domain, so it does not count. An include element
  // would change what the section selects, so none may be present.
  const excluded = (section: Node | undefined) => {
    expect(section).toBeDefined();
    expect(section!.include).toBeUndefined();
    return asList(section!.exclude)
      .filter(rule => rule['@path'] === undefined)
      .map(rule => rule['@domain']);
  };

  it.each(['device-transfer', 'cloud-backup'])('keeps every data domain out of %s', section => {
    const rules = parseXml('src/main/res/xml/data_extraction_rules.xml');
    const domains = excluded((rules['data-extraction-rules'] as Node)[section] as Node);
    // Order and extra domains do not matter, but a single missing domain fails.
    expect(domains).toEqual(expect.arrayContaining(DOMAINS));
  });

  // The older format has one flat list under its root, where the newer one has a section for each
  // kind of copy.
  it('keeps every data domain out of the backups of older Android versions', () => {
    const rules = parseXml('src/main/res/xml/backup_rules.xml');
    expect(excluded(rules['full-backup-content'] as Node)).toEqual(expect.arrayContaining(DOMAINS));
  });
});
