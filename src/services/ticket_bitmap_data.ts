// The records the printed documents are drawn from. Every text is final: labels in the ticket's
// language, Bangla digits where the language is Bangla, money and dates formatted.

/** One line of the kitchen ticket. */
export interface KotLineItem {
  readonly qtyText: string;
  /** The item name without its trailing bracketed modifiers. */
  readonly name: string;
  /** The trailing bracketed part, brackets included, or "". */
  readonly modifiers: string;
  readonly note: string | null;
}

/** The kitchen order ticket. */
export interface KotTicketData {
  readonly title: string;
  readonly orderNoText: string;
  readonly dateLabel: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly typeLabel: string;
  readonly typeText: string;
  readonly tableLabel: string | null;
  readonly tableText: string | null;
  readonly items: readonly KotLineItem[];
  readonly itemsLabel: string;
  readonly noteLabel: string;
}

/** A priced line of the token and the invoice. */
export interface TicketLineItem {
  readonly name: string;
  /** For example "2x". */
  readonly qtyText: string;
  readonly amountText: string;
}

/** A row under the invoice's lines (subtotal, discount, charges, total). */
export interface TicketSummaryRow {
  readonly label: string;
  readonly amountText: string;
  readonly bold: boolean;
}

/** The customer token. */
export interface TokenTicketData {
  readonly restaurantName: string;
  readonly title: string;
  readonly sequence: string;
  readonly typeLine: string;
  readonly dateText: string;
  readonly items: readonly TicketLineItem[];
  readonly totalLabel: string;
  readonly totalText: string;
  readonly footer: string;
}

/** The customer invoice. */
export interface TicketCopyData {
  readonly restaurantName: string;
  readonly sequence: string;
  readonly serviceTypeText: string;
  readonly orderLabel: string;
  readonly dateText: string;
  readonly dateLabel: string;
  readonly tableText: string;
  readonly staffLabel: string;
  readonly items: readonly TicketLineItem[];
  readonly totalLabel: string;
  readonly totalText: string;
  readonly customerName: string | null;
  readonly customerNameLabel: string;
  readonly phone: string;
  readonly deliveryAddress: string | null;
  readonly addressLabel: string;
  readonly mobileNumber: string | null;
  readonly mobileLabel: string;
  readonly summaryRows: readonly TicketSummaryRow[];
  readonly paymentLine: string;
  readonly thanks: string | null;
  readonly staffName: string | null;
}
