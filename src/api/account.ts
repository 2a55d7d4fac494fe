/*
 * Reads, changes and deletes the signed-in account, and changes its password, through apiFetch.
 * The read and the update share one cache key, so a saved name reaches the screens that watch the
 * account without another request. Deletion ends in the auth store's logout, while the password
 * change leaves the cache alone.
 */
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type { Account, AccountPatch, PasswordChange } from '@vestra/contract/records';

import { useAuthStore } from '../session/authStore';
import { json, withoutEmpty } from './body';
import { apiFetch } from './client';

export const accountKeys = {
  me: ['account', 'me'] as const,
};

export const accountQueryOptions = () =>
  queryOptions({
    queryKey: accountKeys.me,
    queryFn: () => apiFetch<Account>('/account/me'),
  });

/** Saves name and default location; the answer replaces the cached account at once. */
export function useUpdateAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (patch: AccountPatch) =>
      apiFetch<Account>('/account/me', {
        method: 'PATCH',
        body: json(withoutEmpty(patch, ['locationFallback'])),
      }),
    onSuccess: account => {
      queryClient.setQueryData(accountKeys.me, account);
    },
  });
}

/** Deletes the account, then signs out here. */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: async () => {
      // Must come first and be awaited: a refused deletion throws here, so the session is kept and
      // the screen can show the error.
      await apiFetch<unknown>('/account/me', { method: 'DELETE' });
      await useAuthStore.getState().logout();
    },
  });
}

export function useChangePassword() {
  return useMutation({
    mutationFn: (body: PasswordChange) =>
      apiFetch<unknown>('/account/me/password', { method: 'PATCH', body: json(body) }),
  });
}
