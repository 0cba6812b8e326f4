/**
 * The routes a built server really has, read from the framework's route tree, to hold the fuzz
 * test's route list to every one of them.
 */
import type { FastifyInstance } from 'fastify';

/** "METHOD /path" for each route; HEAD twins and the CORS catch-all are left out. */
export function routesOf(app: FastifyInstance): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (.*) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const [, indent = '', segment = '', methods = ''] = match;
    const depth = indent.length / 4;
    stack.length = depth;
    stack.push(segment);
    const path = stack.join('');
    for (const method of methods.split(', '))
      if (method !== 'HEAD' && !(method === 'OPTIONS' && path === '*'))
        found.push(`${method} ${path}`);
  }
  return found.sort();
}
