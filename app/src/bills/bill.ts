import { isJsonObject, readInt, readList, readNumber, readText, readTextOr, type JsonObject } from '../api/json-read';

/** One line of a service bill; money in rupees. */
export interface BillLineItem {
  readonly itemName: string;
  /** A service code such as "engine_oil", or "other". */
  readonly category: string;
  readonly quantity: number;
  readonly amount: number;
}

export const BillLineItem = {
  fromJson(json: JsonObject): BillLineItem {
    return {
      itemName: readTextOr(json.item_name, ''),
      category: readTextOr(json.category, 'other'),
      quantity: readNumber(json.quantity, 1),
      amount: readNumber(json.amount, 0),
    };
  },

  /** Exactly the four members the server takes back, the two numbers as JSON numbers. */
  toJson(item: BillLineItem): JsonObject {
    return { item_name: item.itemName, category: item.category, quantity: item.quantity, amount: item.amount };
  },
};

/** A saved service bill as the server answers it; never changed once read. */
export interface Bill {
  readonly uuid: string;
  readonly source: string;
  readonly billNumber?: string;
  /** As sent, normally YYYY-MM-DD. */
  readonly billDate: string;
  readonly garageName?: string;
  readonly garagePhone?: string;
  readonly odometerKm?: number;
  readonly totalAmount: number;
  /** The stored photo of the paper bill. */
  readonly fileUuid?: string;
  readonly notes?: string;
  readonly lineItems: readonly BillLineItem[];
}

/** The server sent a bill (or list of bills) of a shape the app cannot read; the load fails. */
export class BillShapeError extends Error {
  constructor(what: string) {
    super(`The server's answer could not be read (${what}).`);
    this.name = 'BillShapeError';
  }
}

export const Bill = {
  /** Throws BillShapeError when a line is not an object. */
  fromJson(json: JsonObject): Bill {
    const lineItems = readList(json.line_items).map((line) => {
      if (!isJsonObject(line)) throw new BillShapeError('a bill line');
      return BillLineItem.fromJson(line);
    });
    return {
      uuid: readTextOr(json.uuid, ''),
      source: readTextOr(json.source, 'ai_scan'),
      billNumber: readText(json.bill_number),
      billDate: readTextOr(json.bill_date, ''),
      garageName: readText(json.garage_name),
      garagePhone: readText(json.garage_phone),
      odometerKm: readInt(json.odometer_km),
      totalAmount: readNumber(json.total_amount, 0),
      fileUuid: readText(json.file_uuid),
      notes: readText(json.notes),
      lineItems,
    };
  },
};

/** Present and not the empty text. */
export function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}
