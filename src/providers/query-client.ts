import { QueryClient } from "@tanstack/react-query";

// Lobby values live only while a screen observes them (gcTime 0); the shell and the lobby screens
// decide when to load again, so no automatic retries or focus refetches.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});
