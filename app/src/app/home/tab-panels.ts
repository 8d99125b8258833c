import { memo } from 'react';
import { ExpenseTab } from '../../bills/ExpenseTab';
import { MaintenanceDashboard } from '../../maintenance/MaintenanceDashboard';
import { FuelTab } from '../../fuel/FuelTab';
import { NotesTab } from '../../notes/NotesTab';
import { VaultTab } from '../../vault/VaultTab';

// The tabs (and the Home tab's dashboard) drawn again only when their own props change. The home
// screen's state changes with every sheet opened, and the tabs hold long lists.
export const DashboardPanel = memo(MaintenanceDashboard);
export const NotesTabPanel = memo(NotesTab);
export const ExpenseTabPanel = memo(ExpenseTab);
export const FuelTabPanel = memo(FuelTab);
export const VaultTabPanel = memo(VaultTab);
