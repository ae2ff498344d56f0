/**
 * Lets the app's client run under plain Node (tsx) for the benchmark: the
 * platform adapters resolve to their Jest fakes (real files in a temporary
 * directory), and the two React Native packages the client's imports reach
 * resolve to the few lines below. Import this before any app module.
 */
import Module from 'node:module';
import * as path from 'node:path';

const root = path.resolve(__dirname, '../..');
const app = (p: string) => path.join(root, 'lumora', p);

const swappedFiles = new Map<string, string>(
  ['files', 'package_info', 'secure_store'].map((name) => [
    app(`platform/${name}.ts`),
    app(`platform/__fakes__/${name}.ts`),
  ]),
);

const swappedPackages = new Map<string, string>([
  ['react-native', path.join(__dirname, 'react_native_shim.ts')],
  ['@react-native-async-storage/async-storage', path.join(__dirname, 'async_storage_shim.ts')],
]);

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
  const pkg = swappedPackages.get(request);
  if (pkg) return pkg;
  const file = resolve.call(this, request, parent, ...rest);
  return swappedFiles.get(file) ?? file;
};
