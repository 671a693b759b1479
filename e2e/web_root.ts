import path from 'node:path';

/** The exported web app under test: dist/, or the folder named by E2E_WEB_ROOT (a build of one's own). */
export function webRoot(): string {
  const configured = process.env.E2E_WEB_ROOT;
  return configured ? path.resolve(configured) : path.resolve(__dirname, '..', 'dist');
}
