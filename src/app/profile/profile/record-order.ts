import dayjs from 'dayjs';

import { OrderByPipe } from '../../shell/pipes/order-by.pipe';

function instant(value: any): number | undefined {
  if (value === undefined || value === null || value === '' || value === 'undefined') {
    return undefined;
  }
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

/**
 * The records in display order: by the instant of their expiry, the latest first and the undated
 * ones before all dated ones; or, without sorting by expiry, by type in ascending order. Equal
 * records keep their order.
 */
export function orderRecords(records: any[], sortByExpiry: boolean): any[] {
  const indexed = (records ?? []).map((record, index) => ({ record, index }));
  indexed.sort((a, b) => {
    let result: number;
    if (sortByExpiry) {
      const x = instant(a.record?.expiryDate);
      const y = instant(b.record?.expiryDate);
      if (x === undefined || y === undefined) {
        result = x === y ? 0 : x === undefined ? -1 : 1;
      } else {
        result = y - x;
      }
    } else {
      result = OrderByPipe.orderByComparator(a.record?.valueType, b.record?.valueType);
    }
    return result !== 0 ? result : a.index - b.index;
  });
  return indexed.map((entry) => entry.record);
}
