import { IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { documentText, documentTextOutline, folder, folderOutline, home, homeOutline, time, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fuelPumpFilled, fuelPumpOutline } from '../../fuel/fuel-icons';
import { InlineIcon } from '../../ui/InlineIcon';
import { TabShown } from '../../ui/tab-shown';
import { usePaintedFor } from '../../ui/use-painted';

export const TABS = [
  { name: 'home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { name: 'notepad', label: 'Notepad', icon: documentTextOutline, selectedIcon: documentText },
  { name: 'history', label: 'History', icon: timeOutline, selectedIcon: time },
  { name: 'fuel', label: 'Fuel', icon: fuelPumpOutline, selectedIcon: fuelPumpFilled },
  { name: 'vault', label: 'Vault', icon: folderOutline, selectedIcon: folder },
] as const;

export interface HomeTabsProps {
  tab: number;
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
export function HomeTabs({ tab, onChooseTab, top, panels, state }: HomeTabsProps) {
  const host = useRef<HTMLDivElement>(null);
  const [visited, setVisited] = useState<readonly number[]>([tab]);
  if (!visited.includes(tab)) setVisited([...visited, tab]);
  // Every load draws the tabs anew: the hidden ones follow the first paint of the shown one.
  const restDrawn = usePaintedFor(panels !== undefined);
  const drawn = (i: number) => visited.includes(i) || restDrawn;

  // The tab bar selects by itself when tapped; the back key and a saved bill choose a tab in code.
  useEffect(() => {
    let cancelled = false;
    const wanted = TABS[tab].name;
    const sync = async (triesLeft: number) => {
      const tabs = host.current?.querySelector('ion-tabs');
      if (!tabs || cancelled) return;
      if ((await tabs.getSelected()) === wanted || cancelled) return;
      // A switch already under way refuses another one; try again once it has finished.
      if (!(await tabs.select(wanted)) && !cancelled && triesLeft > 0) setTimeout(() => run(triesLeft - 1), 50);
    };
    const run = (triesLeft: number) => void sync(triesLeft).catch(() => undefined);
    run(20);
    return () => {
      cancelled = true;
    };
  }, [tab]);

  return (
    <div className="home-tabs" ref={host}>
      <IonTabs>
        {top && (
          <div slot="top" className="home-top">
            {top}
          </div>
        )}
        {TABS.map((t, i) => (
          <IonTab key={t.name} tab={t.name}>
            <TabShown.Provider value={i === tab}>{drawn(i) && panels?.[i]}</TabShown.Provider>
          </IonTab>
        ))}
        {state}
        <IonTabBar slot="bottom" className="home-tab-bar">
          {TABS.map((t, i) => (
            <IonTabButton key={t.name} tab={t.name} onClick={() => onChooseTab(i)}>
              <span className="tab-pill">
                {/* Plain SVG: the first view builds five fewer components, and a switch redraws two icons cheaply. */}
                <InlineIcon icon={i === tab ? t.selectedIcon : t.icon} />
              </span>
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </div>
  );
}
