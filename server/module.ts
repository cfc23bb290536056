import type { FastifyInstance } from 'fastify';
import type { Db, SchemaSteps } from './db';
import type { ServerSettings } from './settings';

/** What every route module receives. */
export interface ServerContext {
  readonly db: Db;
  readonly settings: ServerSettings;
  /** Milliseconds since the epoch; tests may move it. */
  now(): number;
}

/**
 * One domain of the local back-end: its tables and its routes (its demo data is the seed's).
 * `register` is called inside the "/api/v1" prefix; `registerRoot` outside it.
 */
export interface ServerModule {
  readonly schema?: SchemaSteps;
  register?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  registerRoot?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Test-only routes under "/__test", registered only with the test setting on. */
  registerTest?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}
