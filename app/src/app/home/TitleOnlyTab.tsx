import { IonContent } from '@ionic/react';

/** A tab whose content comes later: its title only. */
export function TitleOnlyTab({ title }: { title: string }) {
  return (
    <IonContent className="title-tab">
      <h2 className="title-tab-heading">{title}</h2>
    </IonContent>
  );
}
