import { useMutation } from '@tanstack/react-query';
import type { LoginRequest, RegisterRequest } from '@vestra/contract/records';

import { isTokenPair, useAuthStore } from '../session/authStore';
import { json } from './body';
import { apiFetch } from './client';

/**
 * The token pair of a sign-in or sign-up answer. Storing an answer without both tokens would
 * sign in a session that can neither call nor renew; the screen shows its generic failure.
 */
function tokenPairOf(answer: unknown) {
  if (!isTokenPair(answer)) {
    throw new Error('The service answered without a token pair');
  }
  return answer;
}

/** Signs in: the answer is stored, and the gate then shows the app stack. */
export function useLogin() {
  return useMutation({
    mutationFn: async (body: LoginRequest) => {
      const answer = await apiFetch<unknown>('/auth/login', { method: 'POST', body: json(body) });
      await useAuthStore.getState().setTokens(tokenPairOf(answer), false);
    },
  });
}

/** Creates the account: the answer is stored, and the gate then shows the onboarding stack. */
export function useRegister() {
  return useMutation({
    mutationFn: async (body: RegisterRequest) => {
      const answer = await apiFetch<unknown>('/auth/register', {
        method: 'POST',
        body: json(body),
      });
      await useAuthStore.getState().setTokens(tokenPairOf(answer), true);
    },
  });
}

/** Ends the session on the service, then signs out here whatever the service answered. */
export async function signOut(): Promise<void> {
  await apiFetch<unknown>('/auth/logout', { method: 'POST' }).catch(() => undefined);
  await useAuthStore.getState().logout();
}
