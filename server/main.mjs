// Starts the stand-in server: PORT (default 8787), STANDIN_TEST=1 for the test controls,
// STANDIN_VERBOSE=1 for one line per request. Serves the built client from dist/.
import { fileURLToPath } from 'node:url';
import { startServer } from './app.mjs';

const port = Number.parseInt(process.env.PORT ?? process.env.STANDIN_PORT ?? '8787', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Stand-in server: PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let server;
try {
  server = await startServer({
    port,
    testMode: process.env.STANDIN_TEST === '1',
    verbose: process.env.STANDIN_VERBOSE === '1',
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  });
} catch (error) {
  console.error(
    error?.code === 'EADDRINUSE'
      ? `Stand-in server: port ${port} is in use (set PORT to another one)`
      : `Stand-in server failed to start: ${error?.stack ?? error}`,
  );
  process.exit(1);
}
console.log(`Stand-in server listening on ${server.url}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    server.close().then(() => process.exit(0));
  });
}
