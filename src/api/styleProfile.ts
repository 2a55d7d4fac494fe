import {
  queryOptions,
  useMutation,
  useQueryClient,
  type Mutation,
  type QueryClient,
} from '@tanstack/react-query';
import type {
  PaletteEstimate,
  Persona,
  QuizRequest,
  StyleProfile,
  StyleProfilePatch,
} from '@vestra/contract/records';

import { json } from './body';
import { apiFetch, apiUpload, type UploadFile } from './client';

export const styleProfileKeys = {
  profile: ['style-profile'] as const,
  personasCatalog: ['style-profile', 'personas-catalog'] as const,
};

export const styleProfileQueryOptions = () =>
  queryOptions({
    queryKey: styleProfileKeys.profile,
    queryFn: () => apiFetch<StyleProfile>('/style-profile'),
  });

/** Its flags follow the palette, so it lives under the profile's key. */
export const personasCatalogQueryOptions = () =>
  queryOptions({
    queryKey: styleProfileKeys.personasCatalog,
    queryFn: () => apiFetch<Persona[]>('/style-profile/personas-catalog'),
  });

/**
 * Where a palette or profile write comes from: the style profile and its screens keep the cache
 * in step; onboarding, which reads none of it yet, leaves the cache alone.
 */
export type ProfileFlow = 'profile' | 'onboarding';

function patchStyleProfile(patch: StyleProfilePatch) {
  return apiFetch<StyleProfile>('/style-profile', { method: 'PATCH', body: json(patch) });
}

/**
 * Profile changes go to the service one at a time, in the order made: the service then ends with
 * the last choice, and each answer, written over the cached profile, holds every earlier change.
 */
const PROFILE_WRITES = { id: 'style-profile-writes' } as const;

function isQueuedPatch(mutation: Mutation<unknown, Error, unknown, unknown>) {
  return mutation.options.scope?.id === PROFILE_WRITES.id && mutation.state.status === 'pending';
}

/**
 * The cached profile with every change still on its way to the service laid over it: what the
 * profile will be once they have all been answered. A change computed from it loses none of them.
 */
export function latestStyleProfile(queryClient: QueryClient): StyleProfile | undefined {
  const cached = queryClient.getQueryData(styleProfileQueryOptions().queryKey);
  if (!cached) {
    return undefined;
  }
  return queryClient
    .getMutationCache()
    .findAll({ predicate: isQueuedPatch })
    .reduce(
      (profile: StyleProfile, mutation): StyleProfile => ({
        ...profile,
        ...(mutation.state.variables as StyleProfilePatch),
      }),
      cached,
    );
}

/** Changes one field of the profile; from the profile the answer replaces the cached one. */
export function useUpdateStyleProfile(flow: ProfileFlow = 'profile') {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: patchStyleProfile,
    scope: PROFILE_WRITES,
    onSuccess: profile => {
      if (flow === 'profile') {
        queryClient.setQueryData(styleProfileKeys.profile, profile);
      }
    },
  });
}

/** A new palette also refreshes the persona catalogue, whose flags depend on it. */
function usePaletteWrite<Vars, Result>(
  flow: ProfileFlow,
  mutationFn: (vars: Vars) => Promise<Result>,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: () => {
      if (flow === 'profile') {
        queryClient.invalidateQueries({ queryKey: styleProfileKeys.profile });
      }
    },
  });
}

export function useSubmitPaletteQuiz(flow: ProfileFlow) {
  return usePaletteWrite(flow, (quizAnswers: QuizRequest['quizAnswers']) =>
    apiFetch<StyleProfile>('/style-profile', {
      method: 'PUT',
      body: json({ quizAnswers } satisfies QuizRequest),
    }),
  );
}

export function useEstimatePaletteFromPhoto(flow: ProfileFlow) {
  return usePaletteWrite(flow, (selfie: UploadFile) =>
    apiUpload<PaletteEstimate>('/style-profile/photo-estimate', { file: selfie }),
  );
}

export function useSkipPalette() {
  return useMutation({
    mutationFn: () => apiFetch<unknown>('/style-profile/skip', { method: 'POST' }),
  });
}
