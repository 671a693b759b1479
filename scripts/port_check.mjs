// `npm start` serves on PORT and HOST (as the demo service reads them): this finds out before the web build
// whether it can listen there, and says which setting to change when it cannot.
import net from 'node:net';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

function setting(env, name) {
  const value = env[name];
  return value !== undefined && value !== '' ? value : undefined;
}

/** The address `npm start` listens on, or a problem with the settings. */
export function listenAddress(env) {
  const portText = setting(env, 'PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  const host = setting(env, 'HOST') ?? DEFAULT_HOST;
  if (!/^\d+$/.test(portText ?? String(DEFAULT_PORT)) || port > 65535) {
    return { problem: `PORT must be a port number from 0 to 65535, not "${portText}".` };
  }
  return { port, host };
}

/** Resolves with a sentence saying what to change when nothing can listen on `host`:`port`, or null when one can. */
export function portProblem({ port, host }) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => {
      const where = `${host}:${port}`;
      switch (error.code) {
        case 'EADDRINUSE':
          resolve(`Port ${port} on ${host} is already in use: stop what listens on ${where}, or set PORT to a free port (PORT=${port + 1} npm start).`);
          break;
        case 'EACCES':
          resolve(`Listening on ${where} needs privileges this user lacks: set PORT to a port above 1023.`);
          break;
        case 'EADDRNOTAVAIL':
        case 'ENOTFOUND':
        case 'EAI_AGAIN':
          resolve(`HOST ${host} is not an address of this machine: set HOST to one (HOST=127.0.0.1, or HOST=0.0.0.0 for every address).`);
          break;
        default:
          resolve(`Cannot listen on ${where} (${error.code ?? error.message}): change PORT or HOST.`);
      }
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}
