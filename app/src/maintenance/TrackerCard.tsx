import { formatDistance, unitLower } from '../vehicles/distance-unit';
import { nonBlank, statusChipText, type Tracker } from './model';
import { statusBorderColor, statusTint, statusVars } from './status-style';
import { expectedAroundText, usualCostText } from './outlook-texts';
import { cardBrandLine, cardInfoLine, healthShare } from './tracker-texts';
import { trackerTypeIcon, WHEEL_CODES } from './tracker-types';
import { showsWheelChips } from './visible-trackers';
import { InlineIcon } from '../ui/InlineIcon';
import { Unbroken } from '../ui/Unbroken';

interface TrackerCardProps {
  tracker: Tracker;
  vehicleType: string;
  onOpen: () => void;
}

/** One tracker of the Vehicle Health list; tapping it opens the service log. */
export function TrackerCard({ tracker, vehicleType, onOpen }: TrackerCardProps) {
  const brand = cardBrandLine(tracker);
  const info = cardInfoLine(tracker);
  const hint = nonBlank(tracker.actionHint);
  const expected = expectedAroundText(tracker);
  const cost = usualCostText(tracker);
  const wheelKm = showsWheelChips(tracker, vehicleType) ? tracker.nextDueKm : undefined;
  return (
    <button
      type="button"
      className="tracker-card"
      style={{ background: statusTint(tracker.status), borderColor: statusBorderColor(tracker.status), ...statusVars(tracker.status) }}
      onClick={onOpen}
    >
      <span className="tracker-card-top">
        <span className="tracker-icon round-icon" aria-hidden="true">
          <InlineIcon icon={trackerTypeIcon(tracker.trackerType)} />
        </span>
        <span className="tracker-text">
          <span className="tracker-head">
            <span className="tracker-title">{tracker.label}</span>
            <span className="status-chip">
              <Unbroken text={statusChipText(tracker)} />
            </span>
          </span>
          {brand !== undefined && <span className="tracker-brand">{brand}</span>}
          {info !== '' && <span className="tracker-info">
              <Unbroken text={info} />
            </span>}
          {hint !== undefined && <span className="tracker-hint">
              <Unbroken text={hint} />
            </span>}
          {expected !== undefined && <span className="tracker-outlook">
              <Unbroken text={expected} />
            </span>}
          {cost !== undefined && <span className="tracker-outlook">
              <Unbroken text={cost} />
            </span>}
        </span>
      </span>
      {wheelKm !== undefined && (
        <span className="wheel-chips">
          {WHEEL_CODES.map((code) => (
            <span className="wheel-chip" key={code}>
              <span className="wheel-code">{code}</span>
              <span className="wheel-km">
                {formatDistance(wheelKm)} {unitLower()}
              </span>
            </span>
          ))}
        </span>
      )}
      {tracker.healthPercent !== undefined && (
        <span
          className="tracker-health"
          role="img"
          aria-label={`Health ${Math.round(healthShare(tracker.healthPercent) * 100)}%`}
        >
          <span className="tracker-health-fill" style={{ width: `${healthShare(tracker.healthPercent) * 100}%` }} />
        </span>
      )}
    </button>
  );
}
