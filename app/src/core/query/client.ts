import { focusManager, onlineManager, QueryClient } from "@tanstack/react-query";
import { onForeground } from "../platform/foreground";

/**
 * The one cache of the server's answers for the whole client. A screen's answer is asked for again
 * each time the screen is drawn anew (nothing is taken as fresh), and a failed ask is not repeated by
 * itself: the screen offers the retry. The layer makes its own connection test before each ask, so the
 * library's own pause while offline is off: an ask without a connection fails at once with its message.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: "always",
      retry: false,
      staleTime: 0,
      gcTime: 5 * 60_000,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
      refetchOnMount: true,
      // Each answer is a new one for the screen (a screen may have changed what it shows since).
      structuralSharing: false,
    },
    mutations: { networkMode: "always", retry: false },
  },
});

// Back to the front, as the app knows it (the page shown again, or the native shell resumed): each
// return counts, so the library hears of it as leaving and coming back.
focusManager.setEventListener((focused) =>
  onForeground(() => {
    focused(false);
    focused(true);
  }),
);

// Back online: the screens on view that asked while offline ask again.
onlineManager.setEventListener((setOnline) => {
  if (typeof window === "undefined") return undefined;
  // The browser may have counted itself online all along (a page opened offline often does): each
  // return counts, so the screens on view ask again.
  const on = () => {
    setOnline(false);
    setOnline(true);
  };
  const off = () => setOnline(false);
  window.addEventListener("online", on);
  window.addEventListener("offline", off);
  return () => {
    window.removeEventListener("online", on);
    window.removeEventListener("offline", off);
  };
});

// The cache hears of the two from now on (no provider element does it: screens pass the client).
queryClient.mount();
