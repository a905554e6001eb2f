// The profile area's service data: the game rates it reads and the profile and password writes.
import { queryOptions, useMutation } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { debugLog } from "#/core/log";
import { authProvider } from "#/providers/auth-provider";
import { ServiceError, serviceData, serviceWrite } from "#/providers/query-client";
import { rateLists, type RateLists } from "./game-rates-rules";

export const profileKeys = {
  rates: ["app_settings", "rates"] as const,
};

/** A failed load shows empty lists (and the default Jackpot card), never an error. */
export const gameRatesQuery = queryOptions<RateLists, ServiceError>({
  queryKey: profileKeys.rates,
  queryFn: () => serviceData(Endpoints.appSettings).then(rateLists, () => rateLists(undefined)),
});

type ProfileFields = Record<string, string>;

const updateProfile = (fields: ProfileFields) => serviceWrite(Endpoints.updateProfile, fields);

/** The edit form's save: the session is reloaded before it counts as done, so the page it returns to shows the change. */
export function useEditProfile() {
  return useMutation<void, ServiceError, ProfileFields>({
    mutationFn: async (fields) => {
      await updateProfile(fields);
      await authProvider.refresh();
    },
  });
}

/** The Telegram ID's save: the session reloads behind it, whether or not the page stays. */
export function useSaveTelegramId() {
  return useMutation<void, ServiceError, string>({
    mutationFn: async (id) => {
      await updateProfile({ telegram_user_id: id });
      authProvider.refresh().catch((e: unknown) => debugLog(`Profile refresh error: ${String(e)}`));
    },
  });
}

/** The Telegram notifications switch; the page shows the new value at once and takes it back on a failure. */
export function useTelegramSubscribe() {
  return useMutation<unknown, ServiceError, boolean>({
    mutationFn: (on) => updateProfile({ telegram_subscribe: on ? "1" : "0" }),
  });
}

export function useChangePassword() {
  return useMutation<unknown, ServiceError, { old_password: string; new_password: string }>({
    mutationFn: (fields) => serviceWrite(Endpoints.changePassword, fields),
  });
}
