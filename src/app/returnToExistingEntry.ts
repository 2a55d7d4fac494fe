import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Going to a route by name returns to its entry when the stack already holds one (dropping the
 * entries above it) instead of stacking a second copy; only an explicit push adds a new entry.
 * So "Inicio" from the tabs goes back to the one home screen, and the tabs are never doubled.
 */
export function returnToExistingEntry<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next =
        action.type === 'NAVIGATE' && typeof action.payload === 'object'
          ? ({ ...action, payload: { ...action.payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, next, options);
    },
  };
}
