import { IonIcon } from '@ionic/react';
import { close, notifications as bell } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { ReminderTarget } from '../platform/notifications';
import { Unbroken } from '../ui/Unbroken';
import type { BannerLine } from './reminder-rules';
import { reminders } from './reminders';
import './reminders.css';

/**
 * The reminders of a browser, which cannot schedule notifications: what is due soon, shown when
 * the app starts, until the owner closes it. On the phone the notifications say the same.
 */
export function ReminderBanner({ onOpen }: { onOpen: (target: ReminderTarget) => void }) {
  const [lines, setLines] = useState<BannerLine[]>([]);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    if (reminders.canSchedule) return undefined;
    let live = true;
    const refresh = () => void reminders.banner().then((next) => live && setLines(next));
    refresh();
    const unsubscribe = reminders.subscribe(refresh);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  if (reminders.canSchedule || closed || lines.length === 0) return null;
  return (
    <section className="reminder-banner card" aria-label="Reminders">
      <IonIcon className="reminder-banner-icon" icon={bell} aria-hidden="true" />
      <ul className="reminder-lines">
        {lines.map((line) => (
          <li key={line.key}>
            <button type="button" className="reminder-line" onClick={() => onOpen(line.target)}>
              <Unbroken text={line.text} />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="reminder-close" aria-label="Close reminders" onClick={() => setClosed(true)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </section>
  );
}
