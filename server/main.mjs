// Starts the stand-in server: PORT (default 8787), HOST (default 127.0.0.1; 0.0.0.0 to be reached from
// other devices), STANDIN_TEST=1 for the test controls, STANDIN_VERBOSE=1 for one line per request,
// STANDIN_CORS_ORIGIN for origins (comma-separated) that may call it from their own pages,
// STANDIN_UNIONPAY=1 and STANDIN_BANK=1 to turn on the UnionPay and the bank mini-program switches of
// its configuration. Serves the built client from dist/ and prints the SMS codes it "sends".
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startServer } from './app.mjs';

const port = Number.parseInt(process.env.PORT ?? process.env.STANDIN_PORT ?? '8787', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Stand-in server: PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';

let server;
try {
  server = await startServer({
    port,
    host,
    testMode: process.env.STANDIN_TEST === '1',
    verbose: process.env.STANDIN_VERBOSE === '1',
    notices: true,
    corsOrigins: (process.env.STANDIN_CORS_ORIGIN ?? '').split(','),
    settings: {
      unionPay: process.env.STANDIN_UNIONPAY === '1',
      bankRoute: process.env.STANDIN_BANK === '1',
    },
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
// listening on every interface: the addresses another device on the network can open
if (host === '0.0.0.0' || host === '::') {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (!entry.internal && entry.family === 'IPv4')
        console.log(`  also http://${entry.address}:${server.port}`);
    }
  }
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    server.close().then(() => process.exit(0));
  });
}
