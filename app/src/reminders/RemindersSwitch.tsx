import { IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { failureText, showError, showMessage } from '../ui/messages';
import { useMounted } from '../ui/use-mounted';
import { reminders } from './reminders';
import './reminders.css';

export const NOT_ALLOWED = 'Notifications are off for Garavo. Allow them in the phone\u2019s settings to get reminders.';

/** The profile sheet's "Reminders" switch: due jobs and expiring papers announced ahead. */
export function RemindersSwitch() {
  const [on, setOn] = useState<boolean | undefined>();
  const mounted = useMounted();

  useEffect(() => {
    void reminders.isEnabled().then((value) => {
      if (mounted()) setOn(value);
    });
  }, [mounted]);

  async function turn(wanted: boolean) {
    setOn(wanted);
    try {
      const outcome = await reminders.setEnabled(wanted);
      if (!mounted()) return;
      setOn(outcome === 'on');
      if (outcome === 'not_allowed') showMessage(NOT_ALLOWED, 'notice');
    } catch (err) {
      if (!mounted()) return;
      setOn(!wanted);
      showError(failureText(err));
    }
  }

  return (
    <div className="reminders-switch">
      <IonToggle checked={on ?? false} disabled={on === undefined} onIonChange={(e) => void turn(e.detail.checked)} justify="space-between">
        Reminders
      </IonToggle>
    </div>
  );
}
