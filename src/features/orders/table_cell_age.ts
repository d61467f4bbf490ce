import type { DateTime } from '../../core/utils/date_time.ts';

/** Whole minutes from the order's creation (in local time) to now, cut toward zero. */
export function orderAgeMinutes(createdAt: DateTime, now: DateTime): number {
  return now.difference(createdAt.toLocal()).inMinutes;
}

/** A table label as its cell shows it: without a leading "T" ("T4" reads "4", "B2" stays). */
export function tableCellCaption(label: string): string {
  return label.startsWith('T') ? label.slice(1) : label;
}
