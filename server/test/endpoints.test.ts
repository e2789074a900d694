/*
 * Compares the contract's endpoint list with the running app from two sides. One test reads the
 * app's own OpenAPI document and demands the same method and path pairs, console and development
 * routes left out; the other asks the router whether it knows each listed pair.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APP_ENDPOINTS, type EndpointMethod } from '@quorvane/contract/endpoints';
import { call, createTestApp, describeEachDatabase } from './helpers.js';

// OpenAPI writes ":id" as "{id}" and a wildcard as "{*}"
const fromOpenApi = (path: string) => path.replace(/\{\*\}/g, '*').replace(/\{(\w+)\}/g, ':$1');

describeEachDatabase('the endpoint list of the contract', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('names every documented route outside the console and the development routes, and nothing else', async () => {
    const spec = (await call(app, 'GET', '/openapi.json')) as { paths: Record<string, Record<string, unknown>> };
    // A get under /papers/{id} becomes "GET /papers/:id", the spelling used by the contract.
    const documented = Object.entries(spec.paths)
      .flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${fromOpenApi(path)}`))
      .filter((endpoint) => !/^\w+ \/(admin|dev)(\/|$)/.test(endpoint));
    const listed = Object.values(APP_ENDPOINTS).flat();
    // Checked ahead of the comparison, which would report a duplicate merely as a differing array.
    expect(new Set(listed).size, 'an endpoint listed twice').toBe(listed.length);
    expect([...documented].sort()).toEqual([...listed].sort());
  });

  it('has every listed endpoint answered by the app', () => {
    const unanswered = Object.values(APP_ENDPOINTS)
      .flat()
      .filter((endpoint) => {
        const [method, path] = endpoint.split(' ') as [EndpointMethod, string];
        // Listed paths carry no API prefix, but the router knows them with it.
        return !app.hasRoute({ method, url: `${app.config.apiPrefix}${path}` });
      });
    expect(unanswered).toEqual([]);
  });
});
