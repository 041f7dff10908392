import { createContext, useContext, type ReactNode } from 'react';

import { catalogueClient, type CatalogueClient } from '../service/CatalogueClient';

// The app's one client unless a provider above says otherwise (tests pass a fake).
const ClientContext = createContext<CatalogueClient>(catalogueClient);

export function CatalogueClientProvider({
  client,
  children,
}: {
  client: CatalogueClient;
  children: ReactNode;
}) {
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

/** The catalogue client the screens ask. */
export function useCatalogueClient(): CatalogueClient {
  return useContext(ClientContext);
}
