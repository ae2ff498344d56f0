/*
 * Reads port, web root and update offer from the environment and starts the server, ending with
 * code 2 for a bad offer and 1 for a failed start.
 */
import * as path from 'node:path';

import { UPDATE_OFFERS, type UpdateOffer } from './data/app_version';
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const webRoot = path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist'));
const appUpdate = (process.env.APP_UPDATE ?? 'none') as UpdateOffer;
// The cast above checks nothing at run time; this test does.
if (!UPDATE_OFFERS.includes(appUpdate)) {
  console.error(`APP_UPDATE must be one of ${UPDATE_OFFERS.join(', ')}`);
  process.exit(2);
}

startDevServer({ port, webRoot, appUpdate }).then(
  (s) => console.log(`stand-in service and web app on ${s.url} (demo accounts: devserver/README.md)`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
