import { Pipe, PipeTransform } from '@angular/core';

/** Ordering class of a compared value: numbers first, then other values, then empty ones. */
const NUMERIC = 0;
const OTHER = 1;
const EMPTY = 2;

/**
 * Sorts a list for display by one field ("name"), two fields ("lastName,firstName")
 * or one nested field ("owner.name").
 *
 * Numbers, numeric texts and dates compare as numbers, other values as lower-case text.
 * Numbers come before texts, and items without a value (null, missing, empty text
 * or the text "undefined") come after all others, so the order is always consistent.
 * Equal items keep their order.
 */
@Pipe({ name: 'orderBy', pure: true, standalone: false })
export class OrderByPipe implements PipeTransform {
  static orderByComparator(a: unknown, b: unknown): number {
    const classA = OrderByPipe.classOf(a);
    const classB = OrderByPipe.classOf(b);
    if (classA !== classB) {
      return classA < classB ? -1 : 1;
    }
    if (classA === EMPTY) {
      return 0;
    }
    if (classA === NUMERIC) {
      const numA = OrderByPipe.toNumber(a);
      const numB = OrderByPipe.toNumber(b);
      return numA < numB ? -1 : numA > numB ? 1 : 0;
    }
    const textA = String(a).toLocaleLowerCase();
    const textB = String(b).toLocaleLowerCase();
    return textA < textB ? -1 : textA > textB ? 1 : 0;
  }

  transform<T>(list: T[], key: string, ascending = true): T[] {
    if (!Array.isArray(list) || typeof key !== 'string' || key.trim() === '') {
      return list;
    }
    const read = OrderByPipe.readerFor(key);
    const direction = ascending === false ? -1 : 1;
    // Array.prototype.sort is stable, so equal items keep their order.
    return list.slice().sort((item1, item2) => {
      const values1 = read(item1);
      const values2 = read(item2);
      for (let i = 0; i < values1.length; i++) {
        const result = OrderByPipe.orderByComparator(values1[i], values2[i]);
        if (result !== 0) {
          return result * direction;
        }
      }
      return 0;
    });
  }

  /** Builds the function that reads the compared values of an item for a key. */
  private static readerFor(key: string): (item: unknown) => unknown[] {
    const commaParts = key.split(',');
    if (commaParts.length === 2) {
      const [first, second] = commaParts;
      return (item) => [OrderByPipe.field(item, first), OrderByPipe.field(item, second)];
    }
    const pointParts = key.split('.');
    if (pointParts.length === 2) {
      const [outer, inner] = pointParts;
      return (item) => [OrderByPipe.field(OrderByPipe.field(item, outer), inner)];
    }
    return (item) => [OrderByPipe.field(item, key)];
  }

  private static field(record: unknown, name: string): unknown {
    if (record === null || record === undefined || typeof record !== 'object') {
      return undefined;
    }
    return (record as Record<string, unknown>)[name];
  }

  private static classOf(value: unknown): number {
    if (value === null || value === undefined) {
      return EMPTY;
    }
    if (typeof value === 'number') {
      return Number.isNaN(value) ? EMPTY : Number.isFinite(value) ? NUMERIC : OTHER;
    }
    if (value instanceof Date) {
      return Number.isNaN(value.getTime()) ? EMPTY : NUMERIC;
    }
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (trimmed === '' || value === 'undefined') {
        return EMPTY;
      }
      return Number.isFinite(Number(trimmed)) ? NUMERIC : OTHER;
    }
    return OTHER;
  }

  private static toNumber(value: unknown): number {
    if (typeof value === 'number') {
      return value;
    }
    if (value instanceof Date) {
      return value.getTime();
    }
    return Number(String(value).trim());
  }
}
