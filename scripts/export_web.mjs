// `npm run export:web`: the web build in dist/, with the precompressed twins the server sends.
import { exportWeb } from './lib.mjs';

await exportWeb();
