import { memo } from 'react';
import { ExpenseTab } from '../../bills/ExpenseTab';
import { FuelTab } from '../../fuel/FuelTab';
import { NotesTab } from '../../notes/NotesTab';
import { VaultTab } from '../../vault/VaultTab';

// The tabs drawn again only when their own props change. The home screen's state changes with
// every tab chosen and sheet opened, and the tabs hold long lists.
export const NotesTabPanel = memo(NotesTab);
export const ExpenseTabPanel = memo(ExpenseTab);
export const FuelTabPanel = memo(FuelTab);
export const VaultTabPanel = memo(VaultTab);
