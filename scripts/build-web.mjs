// Exports the web build that the stand-in service serves from its own origin:
// the service, the pictures, the uploads and the web site all answer there.
// An argument names another output folder than dist/.
import { spawnSync } from 'node:child_process';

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
process.exit(r.status ?? 1);
