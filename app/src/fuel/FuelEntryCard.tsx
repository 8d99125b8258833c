import { flash } from 'ionicons/icons';
import { Fragment } from 'react';
import { useLongPress } from '../ui/use-long-press';
import { InlineIcon } from '../ui/InlineIcon';
import { fuelPumpOutline } from './fuel-icons';
import type { FuelEntry } from './fuel-log';
import { entryAmount, entryBadge, entrySubtitleParts, entryTitle } from './fuel-texts';

export interface FuelEntryCardProps {
  entry: FuelEntry;
  defaultUnit: string;
  /** A long press (or the context menu) asks to delete the entry; a tap does nothing. */
  onLongPress: () => void;
}

export function FuelEntryCard({ entry, defaultUnit, onLongPress }: FuelEntryCardProps) {
  const press = useLongPress(onLongPress);
  const ev = entry.fuelType.toUpperCase() === 'EV';
  const badge = entryBadge(entry, defaultUnit);
  return (
    <div
      className="row-card fuel-entry"
      tabIndex={0}
      aria-roledescription="fuel entry"
      aria-description="Long press to delete"
      {...press.handlers}
      onKeyDown={(e) => {
        if (e.key === 'Delete' || e.key === 'Backspace') {
          e.preventDefault();
          onLongPress();
        }
      }}
    >
      <span className={`fuel-entry-icon round-icon${ev ? ' is-ev' : ''}`} aria-hidden="true">
        {/* Inline: a log of hundreds of rows then builds no icon element per row. */}
        <InlineIcon icon={ev ? flash : fuelPumpOutline} />
      </span>
      <span className="fuel-entry-text">
        <span className="fuel-entry-title">{entryTitle(entry, defaultUnit)}</span>
        <span className="fuel-entry-subtitle">
          {entrySubtitleParts(entry, defaultUnit).map((part, i) => (
            <Fragment key={i}>
              {i > 0 && ' • '}
              <span className="fuel-entry-part">{part}</span>
            </Fragment>
          ))}
        </span>
      </span>
      <span className="fuel-entry-end">
        <span className="fuel-entry-amount">{entryAmount(entry)}</span>
        {badge && <span className="fuel-entry-badge">{badge}</span>}
      </span>
    </div>
  );
}
