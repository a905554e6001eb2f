// The cashier's read: the contact points deposits and withdrawals go through.
import { queryOptions } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { ServiceError, serviceData } from "#/providers/query-client";
import { cashierContacts, type CashierContacts } from "./cashier-rules";

export const cashierKeys = { all: ["cashier"] as const };

/** Fetched once per opening of the page (gcTime 0 drops them when it closes). */
export const cashierQuery = queryOptions<CashierContacts, ServiceError>({
  queryKey: cashierKeys.all,
  queryFn: async () => cashierContacts(await serviceData(Endpoints.cashier)),
  staleTime: Infinity,
});
