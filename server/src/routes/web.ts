import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

const UPLOAD_PATTERN = /^uploads\/(pictures|avatars)\/\d{6}\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const MISSING_WEB_BUILD = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Bazoria local server</title></head>
<body><h1>Bazoria local server</h1><p>The API is running under <code>/api</code>, but no web build was found.</p>
<p>Run <code>npx expo export -p web</code> in the project root, then restart the server.</p></body></html>`;

// The web export's own folders, and the kinds of file a page loads.
const ASSET_FOLDER = /^\/(?:_expo|assets|storage)\//;
const ASSET_FILE =
  /\.(?:m?js|css|map|json|html?|txt|xml|webmanifest|ico|png|jpe?g|gif|webp|avif|svg|bmp|woff2?|ttf|otf|eot|wasm|mp[34]|webm|wav|pdf)$/i;

function isAssetPath(pathname: string): boolean {
  return ASSET_FOLDER.test(pathname) || ASSET_FILE.test(pathname);
}

/**
 * How long a browser may keep a file of the web build. The export names scripts and assets by their
 * content's hash, so they never change under the same name; the page that names them must be
 * asked for again every time.
 */
export function webCacheControl(webDir: string, filePath: string): string {
  const relative = path.relative(webDir, filePath).split(path.sep).join('/');
  if (relative.startsWith('_expo/') || relative.startsWith('assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export function registerWebRoutes(app: FastifyInstance, ctx: AppContext, webDir: string | null): void {
  app.get('/storage/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    if (UPLOAD_PATTERN.test(name)) {
      const file = path.join(ctx.uploadsDir, name.slice('uploads/'.length));
      try {
        // Streamed at the reader's pace: a client that stops reading holds a buffer's worth, not the picture.
        const handle = await fs.promises.open(file, 'r');
        const { size } = await handle.stat();
        return reply
          .type(TYPES[name.split('.').pop() as string])
          .header('Content-Length', size)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .header('X-Content-Type-Options', 'nosniff')
          .send(handle.createReadStream());
      } catch {
        return reply.code(404).type('text/plain').send('Not found');
      }
    }
    const generated = await ctx.images.generated(name);
    if (!generated) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(generated);
  });

  if (!webDir) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_WEB_BUILD));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      return reply.code(404).send({ success: false, message: 'Not found.', result: null });
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && !isAssetPath(pathname)) {
      // The app routes on the client: every page address gets the app's index page, also one with a dot in it
      // ("/posts/1.5", whose not-found view the app shows). A missing file of the build stays a 404, so a lost
      // script is not answered with HTML.
      if (webDir)
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .sendFile('index.html', webDir);
      return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_BUILD);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
}
