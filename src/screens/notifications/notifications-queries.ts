// The notifications' reads: the key (under the account root that a credit or a win invalidates) and
// one page.
import type { Page } from "#/components/paged-list/paging-rules";
import { Endpoints } from "#/core/endpoints";
import type { NotifModel } from "#/models/models";
import { accountKeys, serviceData } from "#/providers/query-client";
import { notificationsPage } from "./notifications-rules";

export const notificationsKeys = {
  all: accountKeys.notifications,
  list: () => [...accountKeys.notifications, "list"],
};

export async function fetchNotificationsPage(page: number): Promise<Page<NotifModel>> {
  return notificationsPage(await serviceData(Endpoints.notifications, { page: String(page) }));
}
