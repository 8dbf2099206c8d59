import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running the module beside the caller's (`url` named with ".js"). Run from the TypeScript sources
 * (tests, benchmarks), it loads them through the same loader.
 */
export function startModuleWorker(url: URL, options: WorkerOptions = {}): Worker {
  if (!url.href.endsWith('.js') || import.meta.url.endsWith('.js')) return new Worker(url, options);
  const tsx = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const loader = pathToFileURL(path.join(tsx, 'dist', 'esm', 'api', 'index.mjs')).href;
  const source = url.href.replace(/\.js$/, '.ts');
  const bootstrap = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); })`;
  return new Worker(bootstrap, { ...options, eval: true });
}
