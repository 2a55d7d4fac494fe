/*
 * Passes three reads on to the stylist with the caller's account id and returns what it answers;
 * nothing is computed or stored here, and `request.auth` must already be filled in when a handler
 * runs.
 */
import { Type } from '@fastify/type-provider-typebox';
import { IdleItem, MonthlyLookFeedback, MonthlyReport } from '../http/records.js';
import type { RoutePlugin } from './plugin.js';

/** What the caller wore: pieces left idle and the month's reports. */
export const engagementRoutes: RoutePlugin = async (app, { stylist }) => {
  app.get('/idle-items', { schema: { response: { 200: Type.Array(IdleItem) } } }, async request =>
    stylist.idleItems(request.auth.accountId),
  );

  app.get('/monthly-report', { schema: { response: { 200: MonthlyReport } } }, async request =>
    stylist.monthlyReport(request.auth.accountId),
  );

  app.get(
    '/monthly-look-feedback',
    { schema: { response: { 200: MonthlyLookFeedback } } },
    async request => stylist.monthlyLookFeedback(request.auth.accountId),
  );
};
