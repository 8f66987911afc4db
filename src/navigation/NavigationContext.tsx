import { createContext, type ReactNode, useContext } from "react";
import type { NavigationService } from "./NavigationService";

const NavigationContext = createContext<NavigationService | undefined>(undefined);

export function NavigationProvider({
  navigation,
  children,
}: {
  navigation: NavigationService;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

export function useNavigation(): NavigationService {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error("navigation is read outside NavigationProvider");
  return navigation;
}
