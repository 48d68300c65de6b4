/*
 * Serves the development site on the loopback address until an interrupt or terminate signal
 * closes it.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './server';

const host = '127.0.0.1';
const port = Number(process.env.DEVSERVER_PORT ?? process.argv[2] ?? 8787);
const distDir = process.env.DEVSERVER_DIST ? resolve(process.env.DEVSERVER_DIST) : fileURLToPath(new URL("../dist", import.meta.url));

const server = createDevServer({ distDir });
server.listen(port, host, () => {
  console.log(`[devserver] Kelmora is running: open http://${host}:${port}/`);
});

/**
 * Exit waits for the close callback, so requests under way can finish.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
