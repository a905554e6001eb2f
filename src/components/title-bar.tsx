import type { ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "#/components/ionic";
import { arrowBack } from "ionicons/icons";
import { useIsRootPage, useNav } from "#/components/nav-hooks";

/** A page's title bar: transparent, gold icons, centred title; a back arrow unless the page is the root. */
export function TitleBar({
  title,
  back,
  actions,
}: {
  title?: ReactNode;
  back?: boolean;
  actions?: ReactNode;
}) {
  const nav = useNav();
  const isRoot = useIsRootPage();
  const showBack = back ?? !isRoot;
  return (
    <IonHeader className="k-title-bar ion-no-border">
      <IonToolbar>
        {showBack ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        ) : null}
        {title !== undefined && title !== null ? <IonTitle>{title}</IonTitle> : null}
        {actions !== undefined && actions !== null ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
