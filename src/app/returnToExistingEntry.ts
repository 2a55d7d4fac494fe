import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

type Stack = StackNavigationState<ParamListBase>;

type StackRouterOverride = <State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
) => Partial<Router<State, Action>>;

/**
 * Going to a route by name returns to its entry when the stack already holds one (dropping the
 * entries above it) instead of stacking a second copy; only an explicit push adds a new entry.
 * So "Inicio" from the tabs goes back to the one home screen, and the tabs are never doubled.
 */
export const returnToExistingEntry: StackRouterOverride = original => withRules(original, []);

/**
 * The same, and the named routes outlive leaving the history. When a move drops one of them
 * (going home from the tabs, the back button) its entry is parked under the whole history: still
 * mounted, hidden below the first screen, with its nested state and screens alive. Every move works
 * on the history alone, so back from the first screen leaves the app as before; going to the
 * parked name brings that very entry back on top. (The native stack cannot hide a screen it has
 * shown other than by covering it, hence the bottom of the stack rather than its preloaded list.)
 */
export function returnToExistingEntryKeeping(kept: readonly string[]): StackRouterOverride {
  return original => withRules(original, kept);
}

function withRules<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  kept: readonly string[],
): Partial<Router<State, Action>> {
  const asStack = (state: State) => state as unknown as Stack;
  const asState = (stack: Stack) => stack as unknown as State;

  return {
    getStateForAction(state, action, options) {
      const { parked, history } = split(asStack(state), kept);
      const name = navigateTarget(action);
      const revived = parked.find(route => route.name === name);
      if (revived) {
        return asState(unpark(asStack(state), parked, history, revived, action));
      }
      const next = original.getStateForAction(
        asState(history),
        name === undefined ? action : withPop(action),
        options,
      );
      // A reset hands over a state of its own making: it is taken as it comes.
      if (next === null || next.stale !== false || kept.length === 0) {
        return next;
      }
      const after = next as unknown as Stack;
      const present = new Set(after.routes.map(route => route.key));
      const dropped = history.routes.filter(
        route => kept.includes(route.name) && !present.has(route.key),
      );
      return asState(underneath(after, [...parked, ...dropped]));
    },

    getStateForRouteFocus(state, key) {
      // A parked screen that acts on its own (a late answer, say) is not in the history, so it
      // does not pull the tabs over home.
      const { parked, history } = split(asStack(state), kept);
      return asState(
        underneath(asStack(original.getStateForRouteFocus(asState(history), key)), parked),
      );
    },
  };
}

/** The parked entry back on top of the history, with the parameters it was sent. */
function unpark(
  state: Stack,
  parked: Stack['routes'],
  history: Stack,
  route: Stack['routes'][number],
  action: NavigationAction,
): Stack {
  const { params, merge, path } = action.payload as {
    params?: object;
    merge?: boolean;
    path?: string;
  };
  const routes = [
    ...parked.filter(other => other.key !== route.key),
    ...history.routes,
    { ...route, params: merge ? { ...route.params, ...params } : params, path: path ?? route.path },
  ];
  return { ...state, routes, index: routes.length - 1 };
}

/** The kept routes parked at the bottom, and the history above them. */
function split(state: Stack, kept: readonly string[]) {
  let count = 0;
  while (count < state.routes.length - 1 && kept.includes(state.routes[count].name)) {
    count += 1;
  }
  const parked = state.routes.slice(0, count);
  const routes = state.routes.slice(count);
  const history: Stack = { ...state, routes, index: Math.max(0, state.index - count) };
  return { parked, history };
}

function underneath(history: Stack, parked: Stack['routes']): Stack {
  if (parked.length === 0) {
    return history;
  }
  return {
    ...history,
    routes: [...parked, ...history.routes],
    index: history.index + parked.length,
  };
}

function navigateTarget(action: NavigationAction): string | undefined {
  if (action.type !== 'NAVIGATE' || typeof action.payload !== 'object' || !action.payload) {
    return undefined;
  }
  const { name } = action.payload as { name?: unknown };
  return typeof name === 'string' ? name : undefined;
}

function withPop<Action extends NavigationAction>(action: Action): Action {
  return { ...action, payload: { ...(action.payload as object), pop: true } };
}
