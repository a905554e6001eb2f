// The notifications' reads and write: the key (under the account root that a credit or a win
// invalidates), one page, and marking them read.
import { useMutation } from "@tanstack/react-query";
import type { Page } from "#/components/paged-list/paging-rules";
import { Endpoints } from "#/core/endpoints";
import type { NotifModel } from "#/models/models";
import { accountKeys, ServiceError, serviceData, serviceWrite } from "#/providers/query-client";
import { notificationsPage } from "./notifications-rules";

export const notificationsKeys = {
  all: accountKeys.notifications,
  list: () => [...accountKeys.notifications, "list"],
};

export async function fetchNotificationsPage(page: number): Promise<Page<NotifModel>> {
  return notificationsPage(await serviceData(Endpoints.notifications, { page: String(page) }));
}

/** Marks every notification read; its reply is not read (the rows keep the flags they came with). */
export function useMarkRead() {
  return useMutation<unknown, ServiceError>({
    mutationFn: () => serviceWrite(Endpoints.notificationsMarkRead),
  });
}
