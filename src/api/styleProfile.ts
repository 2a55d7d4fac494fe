import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { json } from './body';
import { apiFetch, apiUpload, type UploadFile } from './client';
import type {
  PaletteEstimate,
  Persona,
  QuizRequest,
  StyleProfile,
  StyleProfilePatch,
} from './records';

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

/** Changes one field of the profile; from the profile the answer replaces the cached one. */
export function useUpdateStyleProfile(flow: ProfileFlow = 'profile') {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: patchStyleProfile,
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
