/*
 * Closes the development server that global setup left on `globalThis`, if any.
 */
import type { RunningDevServer } from '../devserver/server';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __devserver__?: RunningDevServer }).__devserver__;
  await server?.close();
}
