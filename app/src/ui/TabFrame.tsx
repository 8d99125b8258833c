import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { InlineIcon } from './InlineIcon';
import { TabPress, TabPressed, TabShown } from './tab-shown';
import './tab-frame.css';

export interface FrameTab {
  /** Unique within the frame: the ids of its button and panel. */
  name: string;
  label: string;
  icon: string;
  /** The icon while the tab is chosen; `icon` when absent. */
  selectedIcon?: string;
}

export interface TabFrameProps {
  tabs: readonly FrameTab[];
  /** The index of the tab shown. */
  selected: number;
  /** A tab chosen in the bar (tap, or the arrow keys along it); the owner shows it by passing it back as `selected`. */
  onSelect: (index: number) => void;
  /** Above the panels (a header), left out when absent. */
  top?: ReactNode;
  /** One per tab. All stay mounted, each keeping its own scroll position; only the chosen one shows. */
  panels: readonly ReactNode[];
  /** Over the panels (a spinner, an error), when given. */
  over?: ReactNode;
  /** Changed whenever the panels' content is drawn anew (a reload): none of it has been shown yet. */
  contentKey?: unknown;
  className?: string;
  barClassName?: string;
}

const KEY_STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A bar of tabs along the bottom and their panels above it, in plain elements. A switch only
 * changes which panel shows: hidden panels stay mounted with their state and scroll position. A
 * panel not yet shown is not laid out, so what it holds has no size until it first shows (as a
 * list that opens at its end expects); once shown, a hidden panel keeps its layout but is neither
 * drawn, focusable nor read out, so showing it again costs little more than a paint.
 */
export function TabFrame({ tabs, selected, onSelect, top, panels, over, contentKey, className, barClassName }: TabFrameProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [presses] = useState(() => new Map<string, TabPress>());
  const pressOf = (name: string) => {
    let press = presses.get(name);
    if (!press) {
      press = new TabPress();
      presses.set(name, press);
    }
    return press;
  };
  const [shown, setShown] = useState<{ key: unknown; names: ReadonlySet<string> }>(() => ({ key: contentKey, names: new Set() }));
  const chosen = tabs[selected]?.name;
  if (!Object.is(shown.key, contentKey)) setShown({ key: contentKey, names: new Set(chosen === undefined ? [] : [chosen]) });
  else if (chosen !== undefined && !shown.names.has(chosen)) setShown({ key: contentKey, names: new Set([...shown.names, chosen]) });
  const kept = (name: string) => Object.is(shown.key, contentKey) && shown.names.has(name);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[e.key];
    if (!step) return;
    e.preventDefault();
    const next = step(selected, tabs.length);
    onSelect(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className={className ? `tab-frame ${className}` : 'tab-frame'}>
      {top}
      <div className="tab-frame-panels">
        {tabs.map((t, i) => (
          <div
            key={t.name}
            id={`tab-panel-${t.name}`}
            role="tabpanel"
            aria-labelledby={`tab-button-${t.name}`}
            className={i !== selected && kept(t.name) ? 'tab-panel tab-panel-kept' : 'tab-panel'}
            hidden={i !== selected}
            inert={i !== selected}
          >
            <TabPressed.Provider value={pressOf(t.name)}>
              <TabShown.Provider value={i === selected}>{panels[i]}</TabShown.Provider>
            </TabPressed.Provider>
          </div>
        ))}
        {over}
      </div>
      <div ref={bar} role="tablist" className={barClassName ? `tab-bar ${barClassName}` : 'tab-bar'} onKeyDown={onKeyDown}>
        {tabs.map((t, i) => {
          const chosen = i === selected;
          return (
            <button
              key={t.name}
              type="button"
              id={`tab-button-${t.name}`}
              role="tab"
              aria-selected={chosen}
              aria-controls={`tab-panel-${t.name}`}
              tabIndex={chosen ? 0 : -1}
              className="tab-button"
              // A finger down on a hidden tab: its loads start before the click that shows it.
              onPointerDown={chosen ? undefined : () => presses.get(t.name)?.press()}
              onClick={() => onSelect(i)}
            >
              <span className="tab-pill">
                {/* Both drawn, one shown by the tab's state: a switch parses no icon markup. */}
                <InlineIcon icon={t.icon} className="tab-icon" />
                {t.selectedIcon && <InlineIcon icon={t.selectedIcon} className="tab-icon-selected" />}
              </span>
              <span className="tab-label">{t.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
