/*
 * Read-only queries for three engagement endpoints, each pairing a cache key with the fetch that
 * fills it. Writes elsewhere reach these entries through the exported keys: marking the daily look
 * worn or using an option today invalidates the monthly report.
 */
import { queryOptions } from '@tanstack/react-query';
import type { IdleItem, MonthlyLookFeedback, MonthlyReport } from '@vestra/contract/records';

import { apiFetch } from './client';

/**
 * The shared first element lets one invalidation of ['engagement'] match all three.
 */
export const engagementKeys = {
  idleItems: ['engagement', 'idle-items'] as const,
  monthlyReport: ['engagement', 'monthly-report'] as const,
  monthlyLookFeedback: ['engagement', 'monthly-look-feedback'] as const,
};

export const idleItemsQueryOptions = () =>
  queryOptions({
    queryKey: engagementKeys.idleItems,
    queryFn: () => apiFetch<IdleItem[]>('/engagement/idle-items'),
  });

export const monthlyReportQueryOptions = () =>
  queryOptions({
    queryKey: engagementKeys.monthlyReport,
    queryFn: () => apiFetch<MonthlyReport>('/engagement/monthly-report'),
  });

/** No write refreshes it: it is fetched again only once stale. */
export const monthlyLookFeedbackQueryOptions = () =>
  queryOptions({
    queryKey: engagementKeys.monthlyLookFeedback,
    queryFn: () => apiFetch<MonthlyLookFeedback>('/engagement/monthly-look-feedback'),
  });
