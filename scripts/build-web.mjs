// Exports the web build that the stand-in service serves from its own origin:
// the service, the pictures, the uploads and the web site all answer there.
// An argument names another output folder than dist/.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST ?? '',
  EXPO_PUBLIC_IMAGE_SERVER: process.env.EXPO_PUBLIC_IMAGE_SERVER ?? '',
  EXPO_PUBLIC_UPLOAD_HOST: process.env.EXPO_PUBLIC_UPLOAD_HOST ?? '/devserver/upload',
  // the stand-in's copy of the mobile web site
  EXPO_PUBLIC_WEB_SITE_BASE: process.env.EXPO_PUBLIC_WEB_SITE_BASE ?? '/m/',
};
const outputDir = process.argv[2] ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  stdio: 'inherit',
  env,
});
if (r.status !== 0) process.exit(r.status ?? 1);

// Expo's bundler puts the modules that two or more page scripts use into
// __common, and the page loads it before anything shows, though the splash
// and the tab shell run none of it. The page names it in a meta element
// instead; the app fetches it beside the first script split off
// (platform/shared_scripts.web.ts), right after the splash's first frame.
const htmlFile = path.join(outputDir, 'index.html');
const html = readFileSync(htmlFile, 'utf8');
const shared = [];
const rewritten = html
  .replace(/<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g, (_, src) => {
    shared.push(src);
    return '';
  })
  .replace('</head>', () =>
    shared.length ? `  <meta name="lumora-shared-scripts" content="${shared.join(' ')}" />\n  </head>` : '</head>',
  );
writeFileSync(htmlFile, rewritten);
