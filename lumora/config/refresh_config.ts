import { createContext, useContext } from 'react';

/** The settings every pull-to-refresh list of the app shares; anything not named keeps the list's default. */
export interface RefreshConfiguration {
  /** A list that does not fill its viewport shows no load-more footer. */
  hideFooterWhenNotFull: boolean;
}

export const appRefreshConfiguration: RefreshConfiguration = { hideFooterWhenNotFull: true };

export const RefreshConfigurationContext = createContext<RefreshConfiguration>(appRefreshConfiguration);

export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(RefreshConfigurationContext);
}
