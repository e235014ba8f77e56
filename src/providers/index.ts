// The root's shared state holders and the hooks screens use to read them.
import { createContext, useContext } from 'react';

import { HairAnalysisService } from './hair_analysis_service';
import { StyleAnalysisService } from './style_analysis_service';
import { useNotifier } from './use_notifier';
import { UserProvider } from './user_provider';

export { ChangeNotifier } from './change_notifier';
export { useNotifier } from './use_notifier';
export { HairAnalysisService } from './hair_analysis_service';
export { StyleAnalysisService } from './style_analysis_service';
export { UserProvider } from './user_provider';

export interface StateHolders {
  readonly userProvider: UserProvider;
  readonly hairAnalysisService: HairAnalysisService;
  readonly styleAnalysisService: StyleAnalysisService;
}

/** Creates the three holders, in the root's order. Storage must be configured first. */
export function createStateHolders(): StateHolders {
  const userProvider = new UserProvider();
  const hairAnalysisService = new HairAnalysisService();
  const styleAnalysisService = new StyleAnalysisService();
  return { userProvider, hairAnalysisService, styleAnalysisService };
}

export const StateHoldersContext = createContext<StateHolders | null>(null);

function useHolders(): StateHolders {
  const holders = useContext(StateHoldersContext);
  if (!holders) throw new Error('StateHoldersContext is not provided above this component.');
  return holders;
}

export function useUserProvider(): UserProvider {
  return useNotifier(useHolders().userProvider);
}

export function useHairAnalysisService(): HairAnalysisService {
  return useNotifier(useHolders().hairAnalysisService);
}

export function useStyleAnalysisService(): StyleAnalysisService {
  return useNotifier(useHolders().styleAnalysisService);
}

/** The holders without subscribing (for event handlers that only call them). */
export function useStateHolders(): StateHolders {
  return useHolders();
}
