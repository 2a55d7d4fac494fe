import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

/** A write that, once it succeeded, marks the given keys (and every key under them) stale. */
export function useInvalidatingMutation<Vars, Result>(
  mutationFn: (vars: Vars) => Promise<Result>,
  invalidates: readonly QueryKey[],
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: () => {
      for (const queryKey of invalidates) {
        queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
