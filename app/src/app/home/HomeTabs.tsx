import { documentText, documentTextOutline, folder, folderOutline, home, homeOutline, time, timeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { fuelPumpFilled, fuelPumpOutline } from '../../fuel/fuel-icons';
import { TabFrame } from '../../ui/TabFrame';
import { useChoice, type Choice } from '../../ui/choice';
import { usePaintedFor } from '../../ui/use-painted';

export const TABS = [
  { name: 'home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { name: 'notepad', label: 'Notepad', icon: documentTextOutline, selectedIcon: documentText },
  { name: 'history', label: 'History', icon: timeOutline, selectedIcon: time },
  { name: 'fuel', label: 'Fuel', icon: fuelPumpOutline, selectedIcon: fuelPumpFilled },
  { name: 'vault', label: 'Vault', icon: folderOutline, selectedIcon: folder },
] as const;

export interface HomeTabsProps {
  /** The tab shown; the bar, the back key and the screen's own code choose it. */
  tab: Choice<number>;
  onChooseTab: (tab: number) => void;
  /** Above the tabs (the vehicle header), when the data is loaded. */
  top?: ReactNode;
  /**
   * The five tabs' content when loaded, kept mounted, only the chosen one showing. The hidden
   * ones are drawn just after the chosen tab has been painted. Notepad and Vault load at once
   * (their loads schedule the reminders); History and Fuel load when first shown, so until then
   * they hold only their frame, and the tap that first shows one sends its request at once
   * instead of building the tab first.
   */
  panels?: readonly ReactNode[];
  /** In place of the tabs' content while loading, on an error, or with no vehicle. */
  state?: ReactNode;
}

/** The five tabs without a router, and the tab bar that is always shown. */
export function HomeTabs({ tab: choice, onChooseTab, top, panels, state }: HomeTabsProps) {
  const tab = useChoice(choice);
  const [visited, setVisited] = useState<readonly number[]>([tab]);
  if (!visited.includes(tab)) setVisited([...visited, tab]);
  // Every load draws the tabs anew: the hidden ones follow the first paint of the shown one.
  const restDrawn = usePaintedFor(panels !== undefined);
  // Counts the loads that drew the tabs: the frame then treats every tab as not shown yet.
  const [drawing, setDrawing] = useState({ drawn: panels !== undefined, count: 0 });
  if (drawing.drawn !== (panels !== undefined)) setDrawing({ drawn: panels !== undefined, count: drawing.count + 1 });
  const drawn = (i: number) => visited.includes(i) || restDrawn;

  return (
    <div className="home-tabs">
      <TabFrame
        tabs={TABS}
        selected={tab}
        onSelect={onChooseTab}
        top={top && <div className="home-top">{top}</div>}
        panels={TABS.map((_, i) => drawn(i) && panels?.[i])}
        over={state}
        contentKey={drawing.count}
        barClassName="home-tab-bar"
      />
    </div>
  );
}
