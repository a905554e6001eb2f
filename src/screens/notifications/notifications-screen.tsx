import { useEffect, useRef } from "react";
import { PagedListView } from "#/components/paged-list/paged-list";
import { usePagedList } from "#/components/paged-list/use-paged-list";
import { TitleBar } from "#/components/title-bar";
import { useOnShownAgain } from "#/components/use-shown";
import { EmptyView } from "#/components/views";
import { debugLog } from "#/core/log";
import type { NotifModel } from "#/models/models";
import { homeProvider } from "#/providers/home-provider";
import { fetchNotificationsPage, notificationsKeys, useMarkRead } from "./notifications-queries";
import { ageText, shouldMarkRead } from "./notifications-rules";
import "./notifications.css";

export function NotificationsScreen() {
  const markRead = useMarkRead();
  // The last mark-read call; the home data is fetched again once it has been answered.
  const marking = useRef<Promise<unknown>>(Promise.resolve());

  const list = usePagedList<NotifModel>(notificationsKeys.list(), fetchNotificationsPage);
  useOnShownAgain(() => void list.refresh());

  // Each first page that arrives with unread rows marks them read; not waited for, the page shows at once.
  const { firstPage } = list;
  const { mutateAsync: markAllRead } = markRead;
  useEffect(() => {
    if (firstPage && shouldMarkRead(1, firstPage.rows)) {
      marking.current = markAllRead().catch(() => undefined);
    }
  }, [firstPage, markAllRead]);

  useEffect(
    () => () => {
      // So the home screen's bell follows what was marked read.
      void marking.current.then(() =>
        homeProvider.fetch().catch((e: unknown) => debugLog(`Home fetch error: ${String(e)}`)),
      );
    },
    [],
  );

  return (
    <>
      <TitleBar title="NOTIFICATIONS" />
      <PagedListView
        list={list}
        label="Notifications"
        estimateRowHeight={76}
        empty={<EmptyView emoji="🔔" title="No notifications" />}
        renderRow={_renderNotification}
      />
    </>
  );
}

function _renderNotification(n: NotifModel) {
  return (
    <div className="k-notif-row">
      <p className="k-notif-message">{n.message}</p>
      <p className="k-notif-age">{ageText(n.createdAt)}</p>
    </div>
  );
}
