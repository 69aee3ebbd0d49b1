import { IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "./BackHeader";

/** A screen whose content has not been built yet: only the way back. */
export default function PlaceholderScreen() {
  return (
    <IonPage>
      <BackHeader />
      <IonContent />
    </IonPage>
  );
}
