import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, isSessionEnded } from '../../api/ApiClient';
import { LoginScreen } from '../../sign-in/LoginScreen';
import { EMPTY_PROFILE, type ProfileUser } from '../../profile/profile';
import { loadProfile } from '../../profile/profile-api';
import { ProfileSheet } from '../../profile/ProfileSheet';
import { SessionStore } from '../../api/SessionStore';
import { correctedMessage } from '../../maintenance/odometer';
import { OdometerCorrectionDialog } from '../../maintenance/OdometerCorrectionDialog';
import { backKey } from '../../platform/back-key';
import { failureText, hideMessage, showError, showMessage, showSuccess } from '../../ui/messages';
import { AddVehicleSheet } from '../../vehicles/AddVehicleSheet';
import { EditVehicleSheet } from '../../vehicles/EditVehicleSheet';
import { VehicleDetailsSheet } from '../../vehicles/VehicleDetailsSheet';
import { VehicleHeader } from '../../vehicles/VehicleHeader';
import { runPhotoUpload, VehiclePhotoPicker } from '../../vehicles/VehiclePhotoPicker';
import { ADD_NEW } from '../../vehicles/VehicleSwitcher';
import { navigator } from '../../ui/navigator';
import { backAction } from './back-press';
import { DashboardPanel, ExpenseTabPanel, FuelTabPanel, NotesTabPanel, VaultTabPanel } from './tab-panels';
import { loadDashboardData, type DashboardData, type FirstLoad } from './dashboard-data';

export { startFirstLoad } from './dashboard-data';
import { healthLook } from './health-look';
import { HealthView, HomeTabView } from './HealthView';
import { EmptyState, ErrorState, LoadingState } from './HomeStates';
import { HomeTabs } from './HomeTabs';
import { setupIonic } from './ionic-setup';
import { useBackHandler } from '../../ui/use-back-handler';
import { usePainted } from '../../ui/use-painted';
import { Choice } from '../../ui/choice';
import { WhileClosed } from '../../ui/WhileClosed';
import type { ReminderTarget } from '../../platform/notifications';
import { ReminderBanner } from '../../reminders/ReminderBanner';
import { reminders } from '../../reminders/reminders';
import { keepVehicleReminders, remindMaintenance } from '../../reminders/schedule-reminders';
import { VehiclePhotoLoader } from './vehicle-photo';

setupIonic();

export const SESSION_UPDATED = 'Session updated for live server. Please sign in again.';
export const SESSION_EXPIRED = 'Session expired. Please sign in again.';
export const EXIT_HINT = 'Press back again to exit Garavo';
/** How long the odometer card keeps its green "submitted" look. */
export const ODOMETER_SUBMITTED_MS = 4000;
/** The Vault tab's place in the tab bar. */
const VAULT_TAB = 4;

/** After signing in again from this screen: a fresh home screen, the only screen left. */
function showHomeAgain(): void {
  navigator.replace(<HomeScreen />);
}

type Sheet = 'add' | 'details' | 'edit' | 'photo' | 'profile' | 'correct';

export interface HomeScreenProps {
  /** The first load, begun before this screen was drawn; without it the screen loads by itself. */
  firstLoad?: FirstLoad;
}

/** Where the signed-in user spends the session: the selected vehicle's header and the five tabs. */
export function HomeScreen({ firstLoad }: HomeScreenProps) {
  // The chosen tab and the Home tab's view live outside this screen's state: a switch does not
  // draw the header and sheets again.
  const [tabs] = useState(() => new Choice(0));
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [healthView] = useState(() => new Choice(false));
  const [loading, setLoading] = useState(firstLoad?.data === undefined);
  const [photoUploading, setPhotoUploading] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [data, setData] = useState<DashboardData>(() => firstLoad?.data ?? { vehicles: [], selected: undefined, maintenance: undefined });
  const [photoUrl, setPhotoUrl] = useState<string | undefined>();
  const [sheet, setSheet] = useState<Sheet | undefined>();
  const [profileUser, setProfileUser] = useState<ProfileUser>(EMPTY_PROFILE);
  // The vehicle whose odometer update just went through. Kept here, not in the card: every reload
  // rebuilds the tabs, so the card that sent the update is gone by the time it is answered.
  const [odometerSubmitted, setOdometerSubmitted] = useState<string | undefined>();
  const submittedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The vehicle of the last load that went through, for "is it still the one shown".
  const loadedVehicle = useRef<string | undefined>(undefined);

  const mounted = useRef(false);
  // Set once this screen has sent the user to sign-in itself, so nothing else acts any more.
  const leaving = useRef(false);
  const expiryHandled = useRef(false);
  const lastBackPress = useRef<number | undefined>(undefined);
  const [photos] = useState(
    () =>
      new VehiclePhotoLoader(
        {
          fetch: (ref) => ApiClient.instance.fetchSecureFile(ref),
          createUrl: (blob) => URL.createObjectURL(blob),
          revokeUrl: (url) => URL.revokeObjectURL(url),
        },
        (url) => {
          if (mounted.current) setPhotoUrl(url);
        },
      ),
  );

  const isShown = useCallback(() => mounted.current && !leaving.current, []);

  const leaveForSignIn = useCallback((message: string) => {
    leaving.current = true;
    showMessage(message, 'notice');
    navigator.resetToRoot(<LoginScreen onSignedIn={showHomeAgain} />);
  }, []);

  /** Shows what a load brought: the data, its reminders and the vehicle's photo. */
  const showLoaded = useCallback(
    (loaded: DashboardData) => {
      const { vehicles, selected, maintenance } = loaded;
      loadedVehicle.current = selected?.uuid;
      setData(loaded);
      keepVehicleReminders(vehicles);
      if (selected) remindMaintenance(selected, maintenance);
      void reminders.offer().catch(() => undefined);
      photos.refresh(selected?.photoFileUuid);
      setLoading(false);
    },
    [photos],
  );

  /** Waits for a load of the vehicles and the chosen one's maintenance; resolves with the failure text, if any. */
  const awaitLoad = useCallback(
    async (load: () => Promise<DashboardData>): Promise<string | undefined> => {
      try {
        setLoading(true);
        setError(undefined);
        const loaded = await load();
        if (!isShown()) return undefined;
        showLoaded(loaded);
        return undefined;
      } catch (err) {
        if (!isShown()) return undefined;
        if (isSessionEnded(err)) {
          // The client has already tried a refresh; this screen's own load says so in its words.
          const clearing = SessionStore.clearAll();
          leaveForSignIn(SESSION_UPDATED);
          await clearing.catch(() => undefined);
          return SESSION_UPDATED;
        }
        const text = failureText(err);
        setError(text);
        setLoading(false);
        return text;
      }
    },
    [isShown, leaveForSignIn, showLoaded],
  );

  /** Loads the vehicles, picks one and loads its maintenance; resolves with the failure text, if any. */
  const loadDashboard = useCallback((preferred?: string) => awaitLoad(() => loadDashboardData(preferred)), [awaitLoad]);

  const handleSessionExpired = useCallback(() => {
    if (!isShown() || expiryHandled.current) return;
    expiryHandled.current = true;
    // After the current frame: a 401 of this screen's own load has then already led to sign-in.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (isShown()) leaveForSignIn(SESSION_EXPIRED);
      }, 0),
    );
  }, [isShown, leaveForSignIn]);

  useEffect(() => {
    mounted.current = true;
    const client = ApiClient.instance;
    client.onSessionExpired = handleSessionExpired;
    // Loaded before the first render: shown in it already.
    if (firstLoad?.data) showLoaded(firstLoad.data);
    else if (firstLoad) void awaitLoad(() => firstLoad.promise);
    else void loadDashboard(undefined);
    return () => {
      mounted.current = false;
      if (client.onSessionExpired === handleSessionExpired) client.onSessionExpired = undefined;
      photos.dispose();
      clearTimeout(submittedTimer.current);
    };
  }, [awaitLoad, firstLoad, handleSessionExpired, loadDashboard, photos, showLoaded]);

  const { vehicles, selected, maintenance } = data;
  const look = healthLook(maintenance?.summary);
  const selectedUuid = selected?.uuid;

  /** Reloads for the selected vehicle; true when the load went through and that vehicle is still shown. */
  const reload = useCallback(async () => {
    const problem = await loadDashboard(selectedUuid);
    return problem === undefined && isShown() && selectedUuid !== undefined && loadedVehicle.current === selectedUuid;
  }, [isShown, loadDashboard, selectedUuid]);

  const markOdometerSubmitted = useCallback((vehicleUuid: string) => {
    clearTimeout(submittedTimer.current);
    setOdometerSubmitted(vehicleUuid);
    submittedTimer.current = setTimeout(() => {
      if (mounted.current) setOdometerSubmitted(undefined);
    }, ODOMETER_SUBMITTED_MS);
  }, []);

  const onOdometerSubmitted = useCallback(() => {
    if (selectedUuid !== undefined) markOdometerSubmitted(selectedUuid);
  }, [markOdometerSubmitted, selectedUuid]);

  // A fuel entry changes the odometer and History's fuel total: both load again.
  const afterFuelChange = useCallback(async () => {
    setRefreshCounter((n) => n + 1);
    await loadDashboard(selectedUuid);
  }, [loadDashboard, selectedUuid]);

  const afterBillSaved = useCallback(() => {
    void loadDashboard(selectedUuid);
    healthView.choose(false);
    setRefreshCounter((n) => n + 1);
    tabs.choose(2);
  }, [healthView, loadDashboard, selectedUuid, tabs]);

  // Stable, so the views that wait unseen (the health list) are not drawn again with the screen.
  const closeHealth = useCallback(() => healthView.choose(false), [healthView]);
  const openHealth = useCallback(() => healthView.choose(true), [healthView]);

  const chooseTab = (next: number) => {
    healthView.choose(false);
    tabs.choose(next);
  };

  const openAddVehicle = () => setSheet('add');
  const openVehicleDetails = () => {
    if (selected) setSheet('details');
  };
  const openPhotoPicker = () => {
    if (selected && !photoUploading) setSheet('photo');
  };
  const openProfile = async () => {
    setSheet(undefined);
    const { user, problem } = await loadProfile();
    if (!isShown()) return;
    if (problem !== undefined) showError(problem);
    setProfileUser(user);
    setSheet('profile');
  };
  const closeSheet = (which: Sheet) => setSheet((open) => (open === which ? undefined : open));

  const chooseVehicle = async (value: string) => {
    if (value === ADD_NEW) {
      openAddVehicle();
      return;
    }
    try {
      await SessionStore.saveSelectedVehicleUuid(value);
    } catch {
      // The load below stores the choice again.
    }
    if (isShown()) await loadDashboard(value);
  };

  const switchAccount = async () => {
    setSheet(undefined);
    try {
      await SessionStore.clearAll();
    } catch (err) {
      if (isShown()) showError(failureText(err));
    }
    if (isShown()) {
      leaving.current = true;
      navigator.resetToRoot(<LoginScreen onSignedIn={showHomeAgain} />);
    }
  };

  /** A tapped reminder: its vehicle, on its Vehicle Health view or its vault. */
  const openReminder = async (target: ReminderTarget) => {
    if (target.vehicleUuid !== selectedUuid) await chooseVehicle(target.vehicleUuid);
    if (!isShown()) return;
    healthView.choose(target.view === 'health');
    tabs.choose(target.view === 'health' ? 0 : VAULT_TAB);
  };
  const latestOpenReminder = useRef(openReminder);
  latestOpenReminder.current = openReminder;
  useEffect(() => reminders.onOpened((target) => void latestOpenReminder.current(target)), []);

  useBackHandler(true, () => {
    const action = backAction({ tab: tabs.current, healthView: healthView.current, lastBackPress: lastBackPress.current }, Date.now());
    if (action === 'closeHealth') {
      healthView.choose(false);
    } else if (action === 'showHome') {
      healthView.choose(false);
      tabs.choose(0);
    } else if (action === 'showExitHint') {
      lastBackPress.current = Date.now();
      hideMessage();
      showMessage(EXIT_HINT, 'default', 2000);
    } else {
      backKey.exitApp();
    }
    return true;
  });

  // The sheets, all closed at first, are drawn once the first view has been painted.
  const sheetsDrawn = usePainted();

  let state;
  if (loading) state = <LoadingState />;
  else if (error !== undefined) state = <ErrorState message={error} onRetry={() => void loadDashboard(undefined)} />;
  else if (!selected) state = <EmptyState onAddVehicle={openAddVehicle} onProfile={() => void openProfile()} />;

  // Loaded, with a vehicle: the header and the five tabs are built.
  const shown = state === undefined ? selected : undefined;

  return (
    <div className="home-screen" style={{ background: look.gradient }}>
      <HomeTabs
        tab={tabs}
        onChooseTab={chooseTab}
        state={state}
        top={
          shown && (
            <>
              <VehicleHeader
                vehicles={vehicles}
                selected={shown}
                score={look.score}
                colour={look.colour}
                photoUrl={photoUrl}
                photoUploading={photoUploading}
                onPickPhoto={openPhotoPicker}
                onChooseVehicle={(value) => void chooseVehicle(value)}
                onOpenDetails={openVehicleDetails}
              />
              <ReminderBanner onOpen={(target) => void openReminder(target)} />
            </>
          )
        }
        panels={
          shown
            ? [
                <HomeTabView
                  key="home"
                  health={healthView}
                  healthView={<HealthView vehicle={shown} maintenance={maintenance} colour={look.colour} reload={reload} onBack={closeHealth} />}
                  dashboard={
                    <DashboardPanel
                      vehicle={shown}
                      maintenance={maintenance}
                      reload={reload}
                      afterBillSaved={afterBillSaved}
                      openHealth={openHealth}
                      odometerSubmitted={odometerSubmitted === shown.uuid}
                      onOdometerSubmitted={onOdometerSubmitted}
                    />
                  }
                />,
                <NotesTabPanel key="notepad" vehicle={shown} afterBillChanged={afterBillSaved} />,
                <ExpenseTabPanel key="history" vehicle={shown} refreshCounter={refreshCounter} afterBillChanged={afterBillSaved} />,
                <FuelTabPanel key="fuel" vehicle={shown} refreshCounter={refreshCounter} onChanged={afterFuelChange} />,
                <VaultTabPanel key="vault" vehicle={shown} />,
              ]
            : undefined
        }
      />

      {sheetsDrawn && (
        <WhileClosed open={sheet === 'add'}>
          <AddVehicleSheet
            isOpen={sheet === 'add'}
            onDismissed={() => closeSheet('add')}
            onSaved={(uuid) => {
              closeSheet('add');
              if (uuid !== undefined) void loadDashboard(uuid);
            }}
          />
        </WhileClosed>
      )}
      {sheetsDrawn && (
        <WhileClosed open={sheet === 'profile'}>
          <ProfileSheet isOpen={sheet === 'profile'} user={profileUser} onClose={() => closeSheet('profile')} onSwitchAccount={() => void switchAccount()} onAccountDeleted={() => void switchAccount()} />
        </WhileClosed>
      )}
      {sheetsDrawn && selected && (
        <>
          <WhileClosed open={sheet === 'details'}>
            <VehicleDetailsSheet
              isOpen={sheet === 'details'}
              vehicle={selected}
              photoUrl={photoUrl}
              onDismissed={() => closeSheet('details')}
              onEdit={() => setSheet('edit')}
              onAddVehicle={openAddVehicle}
              onProfile={() => void openProfile()}
              onCorrectOdometer={() => setSheet('correct')}
            />
          </WhileClosed>
          <WhileClosed open={sheet === 'correct'}>
            <OdometerCorrectionDialog
              isOpen={sheet === 'correct'}
              vehicle={selected}
              onCancelled={() => closeSheet('correct')}
              onFactDeleted={() => void loadDashboard(selected.uuid)}
              onCorrected={(reading) => {
                closeSheet('correct');
                void loadDashboard(selected.uuid).then((problem) => {
                  if (isShown() && problem === undefined) showSuccess(correctedMessage(reading));
                });
              }}
            />
          </WhileClosed>
          <WhileClosed open={sheet === 'edit'}>
            <EditVehicleSheet
              isOpen={sheet === 'edit'}
              vehicle={selected}
              onDismissed={() => closeSheet('edit')}
              onSaved={() => {
                closeSheet('edit');
                void loadDashboard(selected.uuid).then(() => {
                  if (isShown()) showSuccess('Vehicle details updated!');
                });
              }}
            />
          </WhileClosed>
          <WhileClosed open={sheet === 'photo'}>
            <VehiclePhotoPicker
              isOpen={sheet === 'photo'}
              onDismissed={() => closeSheet('photo')}
              onSource={(source) => {
                closeSheet('photo');
                void runPhotoUpload(selected, source, {
                  isShown,
                  setUploading: setPhotoUploading,
                  forgetPhotoRef: () => photos.forget(),
                  reload: loadDashboard,
                });
              }}
            />
          </WhileClosed>
        </>
      )}
    </div>
  );
}
