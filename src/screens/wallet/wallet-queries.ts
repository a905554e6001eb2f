// The wallet's reads: its key factory (under the account root that a change of money invalidates)
// and one page of transactions.
import type { Page } from "#/components/paged-list/paging-rules";
import { Endpoints } from "#/core/endpoints";
import type { TransactionModel } from "#/models/models";
import { accountKeys, serviceData } from "#/providers/query-client";
import { walletPage, walletQuery } from "./wallet-rules";

export const walletKeys = {
  all: accountKeys.wallet,
  list: (typeFilter: string, gameFilter: string) => [...accountKeys.wallet, "list", typeFilter, gameFilter],
};

export async function fetchWalletPage(
  page: number,
  typeFilter: string,
  gameFilter: string,
): Promise<Page<TransactionModel>> {
  return walletPage(await serviceData(Endpoints.wallet, walletQuery(page, typeFilter, gameFilter)));
}
