import { describe, expect, it } from 'vitest';
import { Bill, BillLineItem, BillShapeError } from './bill';

describe('reading a bill', () => {
  it('reads an empty object with every default', () => {
    expect(Bill.fromJson({})).toEqual({
      uuid: '',
      source: 'ai_scan',
      billNumber: undefined,
      billDate: '',
      garageName: undefined,
      garagePhone: undefined,
      odometerKm: undefined,
      totalAmount: 0,
      fileUuid: undefined,
      notes: undefined,
      lineItems: [],
    });
  });

  it.each([
    ['the string 45230', '45230', 45230],
    ['the number 45230', 45230, 45230],
    ['the string 45230.0', '45230.0', undefined],
    ['a fraction', 45230.5, undefined],
    ['grouped digits', '45,230', undefined],
    ['null', null, undefined],
  ])('odometer_km given as %s', (_name, value, expected) => {
    expect(Bill.fromJson({ odometer_km: value }).odometerKm).toBe(expected);
  });

  it.each([
    ['the string 1,250.00', '1,250.00', 0],
    ['the string 1250.5', '1250.5', 1250.5],
    ['a number', 6018, 6018],
    ['an exponent', '1.5e3', 1500],
    ['a word', 'n/a', 0],
    ['null', null, 0],
  ])('total_amount given as %s', (_name, value, expected) => {
    expect(Bill.fromJson({ total_amount: value }).totalAmount).toBe(expected);
  });

  it('takes numbers as text where text is due', () => {
    const bill = Bill.fromJson({ uuid: 7, bill_number: 3498, garage_phone: 9876543210, notes: true });
    expect([bill.uuid, bill.billNumber, bill.garagePhone, bill.notes]).toEqual(['7', '3498', '9876543210', 'true']);
  });

  it('keeps the lines in the order sent', () => {
    const bill = Bill.fromJson({ line_items: [{ item_name: 'Oil' }, { item_name: 'Filter' }] });
    expect(bill.lineItems.map((l) => l.itemName)).toEqual(['Oil', 'Filter']);
  });

  it('reads lines that are not a list as none, and fails on a line that is not an object', () => {
    expect(Bill.fromJson({ line_items: 'none' }).lineItems).toEqual([]);
    expect(() => Bill.fromJson({ line_items: [{}, 'oil'] })).toThrow(BillShapeError);
  });
});

describe('a bill line', () => {
  it.each([
    ['a quantity given as the string 2', { quantity: '2' }, { quantity: 2, amount: 0 }],
    ['no quantity', {}, { quantity: 1, amount: 0 }],
    ['an amount of null', { amount: null, quantity: 3 }, { quantity: 3, amount: 0 }],
    ['an amount as text', { amount: '960.50' }, { quantity: 1, amount: 960.5 }],
  ])('reads %s', (_name, json, expected) => {
    expect(BillLineItem.fromJson(json)).toMatchObject(expected);
  });

  it('writes back exactly four members, filling a missing category and quantity', () => {
    const json = BillLineItem.toJson(BillLineItem.fromJson({ item_name: 'Wash', amount: '320', extra: 'x' }));
    expect(json).toEqual({ item_name: 'Wash', category: 'other', quantity: 1, amount: 320 });
    expect(Object.keys(json)).toEqual(['item_name', 'category', 'quantity', 'amount']);
  });
});
