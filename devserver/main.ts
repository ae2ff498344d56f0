import * as path from 'node:path';

import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const webRoot = path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist'));

startDevServer({ port, webRoot }).then(
  (s) => console.log(`stand-in service and web app on ${s.url} (demo accounts: devserver/README.md)`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
