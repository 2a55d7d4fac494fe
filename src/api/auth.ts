import { useMutation } from '@tanstack/react-query';

import { useAuthStore } from '../session/authStore';
import { json } from './body';
import { apiFetch } from './client';
import type { LoginRequest, RegisterRequest, TokenPair } from './records';

/** Signs in: the answer is stored, and the gate then shows the app stack. */
export function useLogin() {
  return useMutation({
    mutationFn: async (body: LoginRequest) => {
      const tokens = await apiFetch<TokenPair>('/auth/login', { method: 'POST', body: json(body) });
      await useAuthStore.getState().setTokens(tokens, false);
    },
  });
}

/** Creates the account: the answer is stored, and the gate then shows the onboarding stack. */
export function useRegister() {
  return useMutation({
    mutationFn: async (body: RegisterRequest) => {
      const tokens = await apiFetch<TokenPair>('/auth/register', {
        method: 'POST',
        body: json(body),
      });
      await useAuthStore.getState().setTokens(tokens, true);
    },
  });
}

/** Ends the session on the service, then signs out here whatever the service answered. */
export async function signOut(): Promise<void> {
  await apiFetch<unknown>('/auth/logout', { method: 'POST' }).catch(() => undefined);
  await useAuthStore.getState().logout();
}
