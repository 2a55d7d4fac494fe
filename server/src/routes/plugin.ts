import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../context.js';
import type { StylingEngine } from '../engine/index.js';
import type { Stylist } from '../stylist.js';

/** What every route plugin is given: the instance's data, its engine and the stylist over both. */
export interface RouteDeps {
  ctx: ServiceContext;
  engine: StylingEngine;
  stylist: Stylist;
}

/** One URL group's routes, registered under its prefix, typed from their TypeBox schemas. */
export type RoutePlugin = FastifyPluginAsyncTypebox<RouteDeps>;
