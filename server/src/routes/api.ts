/*
 * Joins the route groups into one Fastify plugin. The groups get the same instance and the same
 * ctx, so they share one database and clock, and also one set of paths: Fastify refuses a method
 * and path declared twice.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Context } from '../context.ts';

import { registerAdminRoutes } from './admin.ts';
import { registerAgentRoutes } from './agent.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerCatalogueRoutes } from './catalogue.ts';
import { registerJobReviewRoutes } from './jobReviews.ts';
import { registerMechanicRoutes } from './mechanic.ts';
import { registerMechanicSettlementRoutes } from './mechanicSettlement.ts';
import { registerRequestPaymentRoutes } from './requestPayments.ts';
import { registerRequestRoutes } from './requests.ts';
import { registerUserRoutes } from './user.ts';
import { registerWalletRoutes } from './wallet.ts';

// Every REST route, registered once under API_PREFIX by the server.
export function apiRoutes(ctx: Context): FastifyPluginAsync {
  // Fastify calls this when it loads the plugin, not when apiRoutes is called. The handlers keep
  // ctx for as long as the server runs.
  return async (api) => {
    registerAuthRoutes(api, ctx);
    registerUserRoutes(api, ctx);
    registerCatalogueRoutes(api, ctx);
    registerRequestRoutes(api, ctx);
    registerRequestPaymentRoutes(api, ctx);
    registerJobReviewRoutes(api, ctx);
    registerMechanicRoutes(api, ctx);
    registerMechanicSettlementRoutes(api, ctx);
    registerAgentRoutes(api, ctx);
    registerWalletRoutes(api, ctx);
    registerAdminRoutes(api, ctx);
  };
}
