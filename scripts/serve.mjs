// Serves www/ on 127.0.0.1 and prints the address. The port comes from PORT (or --port N);
// by default the system picks a free one.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** The file under www/ that a request path names, or null when it names none or leaves www/. */
export function resolvePath(urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const stat = statSync(file);
    if (stat.isDirectory()) {
      const index = join(file, 'index.html');
      return statSync(index).isFile() ? index : null;
    }
    return stat.isFile() ? file : null;
  } catch {
    return null;
  }
}

export function startServer(port = 0) {
  const server = createServer((req, res) => {
    const urlPath = req.url ?? '/';
    const file = resolvePath(urlPath);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // A folder asked without its slash: send the browser to the slashed form so that relative
    // links inside the page resolve in that folder.
    const pathOnly = urlPath.split('?')[0];
    if (file.endsWith(`${sep}index.html`) && !pathOnly.endsWith('/') && !pathOnly.endsWith('index.html')) {
      const query = urlPath.includes('?') ? urlPath.slice(urlPath.indexOf('?')) : '';
      res.writeHead(301, { location: `${pathOnly}/${query}` });
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const flag = process.argv.indexOf('--port');
  const port = Number(flag >= 0 ? process.argv[flag + 1] : process.env.PORT ?? 0) || 0;
  const server = await startServer(port);
  const address = server.address();
  console.log(`Serving the app at http://127.0.0.1:${address.port}/ (the landing page)`);
  console.log(`Seed page: http://127.0.0.1:${address.port}/seed/?seed=-8432691507954471965&edition=java&dimension=0`);
}
