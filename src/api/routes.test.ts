/**
 * The app's paths and the service's routes cannot drift apart unseen: every call that the
 * modules of src/api make (method and path pattern) must be a route the service registers,
 * and every route the service registers under /v1 must be one the app calls.
 *
 * The service's side is read from a real instance of it (the routes its Fastify instance
 * registered, as its onRoute hook saw them), not from its source.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

type Route = { method: string; path: string };
type AppCall = Route & { where: string };

const root = join(__dirname, '../..');
const API_PREFIX = '/v1';

/** Path parameters are compared by position only: `:id` and a `${id}` are the same thing. */
const PARAM = ':param';

function serviceRoutes(): Route[] {
  const script = `
    import { mkdtempSync, rmSync } from 'node:fs';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    const { buildApp } = await import('./src/app.ts');
    const dataDir = mkdtempSync(join(tmpdir(), 'vestra-routes-'));
    const app = await buildApp({ dataDir, jwtSecret: 'route-parity-'.repeat(4) });
    await app.ready();
    process.stdout.write(JSON.stringify(app.vestra.routes));
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  `;
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    { cwd: join(root, 'server'), encoding: 'utf8', timeout: 60_000 },
  );
  const registered = JSON.parse(out) as Array<{ method: string; url: string }>;
  return (
    registered
      // HEAD is Fastify's own twin of every GET, not a route of the API.
      .filter(route => route.method !== 'HEAD' && route.url.startsWith(`${API_PREFIX}/`))
      .map(route => ({
        method: route.method,
        path: route.url.slice(API_PREFIX.length).replace(/:[A-Za-z_]\w*/g, PARAM),
      }))
  );
}

/** The path pattern of a call's path argument, or a reason why it cannot be read in place. */
function pathPattern(node: ts.Expression): string | { unreadable: string } {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return node.text;
  }
  if (!ts.isTemplateExpression(node)) {
    return { unreadable: 'the path is not written in place' };
  }
  let pattern = node.head.text;
  for (const [index, span] of node.templateSpans.entries()) {
    const isLast = index === node.templateSpans.length - 1;
    if (pattern.endsWith('/') && (span.literal.text === '' || span.literal.text.startsWith('/'))) {
      pattern += PARAM;
    } else if (isLast && span.literal.text === '' && !pattern.endsWith('/')) {
      // A substitution that closes the path without starting a segment is its query string.
    } else {
      return { unreadable: 'a substitution is not a whole path segment' };
    }
    pattern += span.literal.text;
  }
  return pattern.split('?')[0];
}

function methodOf(callee: string, options: ts.Expression | undefined): string | null {
  if (callee === 'apiUpload') {
    return 'POST';
  }
  if (options === undefined) {
    return 'GET';
  }
  if (!ts.isObjectLiteralExpression(options)) {
    return null;
  }
  const method = options.properties.find(
    property =>
      ts.isPropertyAssignment(property) &&
      ts.isIdentifier(property.name) &&
      property.name.text === 'method',
  );
  if (method === undefined) {
    return 'GET';
  }
  return ts.isPropertyAssignment(method) && ts.isStringLiteral(method.initializer)
    ? method.initializer.text
    : null;
}

/**
 * Every call of the service in src/api: `apiFetch` and `apiUpload` outside the client, and the
 * client's own direct `fetch` of an address under the API base (the renewal).
 */
function appCalls(): { calls: AppCall[]; unreadable: string[] } {
  const dir = __dirname;
  const calls: AppCall[] = [];
  const unreadable: string[] = [];
  const files = readdirSync(dir).filter(
    name => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const name of files) {
    const file = join(dir, name);
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const callee = node.expression.text;
        const [pathArg, options] = node.arguments;
        const where = `${relative(root, file)}:${
          source.getLineAndCharacterOfPosition(node.getStart()).line + 1
        }`;
        let path: ReturnType<typeof pathPattern> | null = null;
        if ((callee === 'apiFetch' || callee === 'apiUpload') && pathArg) {
          // The client's own re-sends pass on the path they were given.
          const isClientRetry = name === 'client.ts' && ts.isIdentifier(pathArg);
          path = isClientRetry ? null : pathPattern(pathArg);
        } else if (
          callee === 'fetch' &&
          pathArg &&
          ts.isTemplateExpression(pathArg) &&
          pathArg.head.text === '' &&
          pathArg.templateSpans[0].expression.getText(source) === 'API_BASE_URL' &&
          pathArg.templateSpans.length === 1
        ) {
          path = pathArg.templateSpans[0].literal.text;
        }
        if (path !== null) {
          const method = methodOf(callee === 'fetch' ? 'apiFetch' : callee, options);
          if (typeof path !== 'string') {
            unreadable.push(`${where}: ${path.unreadable}`);
          } else if (method === null) {
            unreadable.push(`${where}: the method is not written in place`);
          } else {
            calls.push({ method, path, where });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { calls, unreadable };
}

const SERVICE = serviceRoutes();
const APP = appCalls();
const key = (route: Route) => `${route.method} ${route.path}`;
const serviceKeys = new Set(SERVICE.map(key));
const appKeys = new Set(APP.calls.map(key));

describe('the app and the service agree on every route', () => {
  it('reads every call of src/api in place', () => {
    expect(APP.unreadable).toEqual([]);
    // A guard against a reader that silently finds nothing.
    expect(APP.calls.length).toBeGreaterThan(30);
    expect(SERVICE.length).toBeGreaterThan(30);
  });

  it.each(APP.calls.map(call => [call.method, call.path, call.where] as const))(
    'the service serves %s %s (called at %s)',
    (method, path) => {
      expect(serviceKeys.has(key({ method, path }))).toBe(true);
    },
  );

  it.each([...serviceKeys].map(route => route.split(' ') as [string, string]))(
    'the app calls %s %s',
    (method, path) => {
      expect(appKeys.has(key({ method, path }))).toBe(true);
    },
  );
});
