import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type {
  DailyLook,
  DailyLookApproval,
  Id,
  SavedOutfitRef,
  SuggestionOption,
  SuggestionSession,
  UsedTodayResult,
  Weather,
} from '@vestra/contract/records';

import type { Position } from '../platform/location';
import { json } from './body';
import { apiFetch, apiUpload, type UploadFile } from './client';
import { closetKeys } from './closet';
import { engagementKeys } from './engagement';
import { useInvalidatingMutation } from './mutations';

export const outfitSuggestionKeys = {
  dailyLook: ['outfit-suggestion', 'daily-look'] as const,
};

export const dailyLookQueryOptions = () =>
  queryOptions({
    queryKey: outfitSuggestionKeys.dailyLook,
    queryFn: () => apiFetch<DailyLook>('/outfit-suggestion/daily-look'),
  });

/** A daily-look write whose answer replaces the cached daily look. */
function useDailyLookWrite<Vars>(
  mutationFn: (vars: Vars) => Promise<DailyLook>,
  onWritten?: () => void,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: look => {
      queryClient.setQueryData(outfitSuggestionKeys.dailyLook, look);
      onWritten?.();
    },
  });
}

export function useRegenerateDailyLook() {
  return useDailyLookWrite(() =>
    apiFetch<DailyLook>('/outfit-suggestion/daily-look/regenerate', { method: 'POST' }),
  );
}

/** "Usei"/"Não usei": a worn look also lands among the saved looks and in the month's uses. */
export function useMarkDailyLookWorn() {
  const queryClient = useQueryClient();
  return useDailyLookWrite(
    (wasWorn: boolean) =>
      apiFetch<DailyLook>('/outfit-suggestion/daily-look/worn', {
        method: 'PATCH',
        body: json({ wasWorn }),
      }),
    () => {
      queryClient.invalidateQueries({ queryKey: closetKeys.outfits });
      queryClient.invalidateQueries({ queryKey: engagementKeys.monthlyReport });
    },
  );
}

export function useJudgeDailyLook() {
  return useDailyLookWrite(({ approved, reason }: DailyLookApproval) =>
    apiFetch<DailyLook>('/outfit-suggestion/daily-look/approval', {
      method: 'PATCH',
      body: json(reason ? { approved, reason } : { approved }),
    }),
  );
}

/** What the outfit builder asks for; empty optional texts are not sent. */
export type SuggestionRequest = {
  /** "" when no destination was chosen. */
  destino: string;
  tempC: number;
  contexto?: string | null;
  requiredItemId?: Id | null;
  requiredColor?: string | null;
  condicao?: string | null;
  localizacao?: string | null;
  ambiente?: string | null;
  referencePhoto?: UploadFile | null;
};

const OPTIONAL_SESSION_FIELDS = [
  'contexto',
  'requiredItemId',
  'requiredColor',
  'condicao',
  'localizacao',
  'ambiente',
] as const;

/** The text parts of a suggestion session, in the order the service reads them. */
export function suggestionSessionFields(request: SuggestionRequest): Record<string, string> {
  const fields: Record<string, string> = {
    destino: request.destino,
    tempC: String(request.tempC),
  };
  for (const name of OPTIONAL_SESSION_FIELDS) {
    const value = request[name];
    if (value) {
      fields[name] = value;
    }
  }
  return fields;
}

/** Asks for outfit options; they live in the screen, not in the cache. */
export function useCreateSuggestionSession() {
  return useMutation({
    mutationFn: (request: SuggestionRequest) =>
      apiUpload<SuggestionSession>('/outfit-suggestion/sessions', {
        file: request.referencePhoto ?? undefined,
        fileField: 'referencePhoto',
        fields: suggestionSessionFields(request),
      }),
  });
}

/** "Testar look" on the daily look: options for an everyday outing, from the destination alone. */
export function useTryDailyLook() {
  return useMutation({
    mutationFn: () =>
      apiUpload<SuggestionSession>('/outfit-suggestion/sessions', {
        fields: { destino: 'Dia a dia' },
      }),
  });
}

/** The day's weather where the phone is, or for the account's default place without a fix. */
export function fetchWeather(position: Position | null): Promise<Weather> {
  const query = position ? `?lat=${position.lat}&lon=${position.lon}` : '';
  return apiFetch<Weather>(`/outfit-suggestion/weather${query}`);
}

/** Answers the option that takes the discarded one's place. */
export function useDiscardOption() {
  return useMutation({
    mutationFn: (optionId: Id) =>
      apiFetch<SuggestionOption>(`/outfit-suggestion/options/${optionId}/discard`, {
        method: 'POST',
        body: json({}),
      }),
  });
}

export function useDislikeOption() {
  return useMutation({
    mutationFn: ({ optionId, reason }: { optionId: Id; reason?: string | null }) =>
      apiFetch<unknown>(`/outfit-suggestion/options/${optionId}/dislike`, {
        method: 'POST',
        body: json(reason ? { reason } : {}),
      }),
  });
}

export function useFavoriteOption() {
  return useInvalidatingMutation(
    (optionId: Id) =>
      apiFetch<SavedOutfitRef>(`/outfit-suggestion/options/${optionId}/favorite`, {
        method: 'POST',
      }),
    [closetKeys.outfits],
  );
}

/** "Vou usar!": the saved looks, the month's uses and the home's daily look all change. */
export function useUseOptionToday() {
  return useInvalidatingMutation(
    (optionId: Id) =>
      apiFetch<UsedTodayResult>(`/outfit-suggestion/options/${optionId}/used-today`, {
        method: 'POST',
      }),
    [closetKeys.outfits, engagementKeys.monthlyReport, outfitSuggestionKeys.dailyLook],
  );
}
