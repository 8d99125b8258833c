import { dateOrderOf, type DateOrder } from '@garavo/vehicle-catalogue';

/** One line of a bill as the reader understood it; the same four members the app reads back. */
export interface ReadLineItem {
  item_name: string;
  category: string;
  quantity: number;
  amount: number;
}

/** The fields read from a bill photo; a member is present only when it was read. */
export interface ExtractedBill {
  garage_name?: string;
  bill_number?: string;
  /** YYYY-MM-DD */
  bill_date?: string;
  odometer_km?: number;
  total_amount?: number;
  line_items?: ReadLineItem[];
  /** Tracker type keys, first appearance first. */
  detected_services?: string[];
  oil_details?: string;
}

/** What the bill says about the vehicle it was made out for. */
export interface VehicleFacts {
  /** The registration number as printed (spacing kept). */
  vehicle_number?: string;
  make?: string;
  model?: string;
  manufacture_year?: number;
  fuel_type?: string;
  engine_number?: string;
  chassis_number?: string;
}

export interface BillReading {
  /** False when the photo held no text worth reading; the scan is then refused. */
  readable: boolean;
  extracted: ExtractedBill;
  vehicle: VehicleFacts;
}

/** Day-first everywhere except where the user's country writes the month first. */
export type { DateOrder };

export interface ReadOptions {
  dateOrder: DateOrder;
  /** Bills are not dated after this year; a later reading is a misread digit. */
  latestYear?: number;
}

/**
 * Reads a bill photo. The route knows only this interface, so a reader backed by another engine
 * (an external vision model, say) can replace the local OCR without touching it.
 */
export interface BillReader {
  read(image: Buffer, options: ReadOptions): Promise<BillReading>;
  close(): Promise<void>;
}

/** The date order of the owner's country, from the catalogue's country table. */
export const dateOrderFor = (countryCode: string): DateOrder => dateOrderOf(countryCode);
