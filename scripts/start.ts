// `npm start`: build the app against the development service's own address, then serve both on one port.
import { execFileSync } from 'node:child_process';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const own = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
process.env.APP_BASE_URL ??= own;
process.env.APP_SITE_URL ??= own;
// The service builds photo addresses on the address the app was built against.
process.env.ZELTO_PUBLIC_URL ??= process.env.APP_BASE_URL;

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: process.env });
await import('../server/main');
