import { createRoot, type Root } from 'react-dom/client';
import type { Vehicle } from '../vehicles/Vehicle';
import { BillScanSheet } from './BillScanSheet';

export interface BillScanOptions {
  vehicle: Vehicle;
  /** Runs after a bill was saved (the home screen reloads and shows History). */
  afterBillSaved: () => void;
}

// One sheet at a time: a second tap while it opens does nothing.
let current: Root | undefined;

/**
 * Opens the bill scan sheet for a vehicle. The sheet lives in its own small root (its overlay is
 * placed at the end of the page anyway), so any screen can open it without hosting it.
 */
export function openBillScanSheet(options: BillScanOptions): void {
  if (current) return;
  const host = document.createElement('div');
  host.className = 'bill-scan-host';
  document.body.append(host);
  const root = createRoot(host);
  current = root;
  const gone = () => {
    // After the dismiss event has finished with the sheet's elements.
    setTimeout(() => {
      root.unmount();
      host.remove();
      if (current === root) current = undefined;
    }, 0);
  };
  root.render(<BillScanSheet vehicle={options.vehicle} afterBillSaved={options.afterBillSaved} onGone={gone} />);
}
