// `npm start`: serves the built client, the development back end and generated map tiles on one origin.
import { createFakeBackend } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const backend = await createFakeBackend({ port, host, staticDir: 'dist', seedSignIns: true });
console.log(`Vantorr development server: ${backend.url}/`);
const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
