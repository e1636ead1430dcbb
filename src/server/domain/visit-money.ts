// What a visit costs and what is still to pay, in paise. The visit's gross amount is its services'
// total, or what its receipts billed when they billed more (a receipt may add rows); discounts and
// payments come only from its ACTIVE receipts, so refunded and deleted receipts count for nothing.

export type PayStatus = "NONE" | "UNPAID" | "PARTIAL" | "PAID";

/** What a visit's ACTIVE receipts add up to. */
export interface ReceiptSums {
  subtotal: number;
  discount: number;
  paid: number;
}

export const NO_RECEIPTS: ReceiptSums = { subtotal: 0, discount: 0, paid: 0 };

export interface VisitMoney {
  fee_paise: number;
  discount_paise: number;
  net_paise: number;
  paid_paise: number;
  due_paise: number;
  pay_status: PayStatus;
}

/** NONE when nothing is to pay or paid; PAID once the net amount is covered; else UNPAID or PARTIAL. */
export function payStatus(net: number, paid: number): PayStatus {
  if (paid > 0 && paid >= net) return "PAID";
  if (net <= 0) return "NONE";
  return paid > 0 ? "PARTIAL" : "UNPAID";
}

export function visitMoney(servicesTotal: number, receipts: ReceiptSums = NO_RECEIPTS): VisitMoney {
  const fee = Math.max(0, servicesTotal, receipts.subtotal);
  const discount = Math.min(fee, Math.max(0, receipts.discount));
  const net = fee - discount;
  const paid = Math.max(0, receipts.paid);
  return {
    fee_paise: fee,
    discount_paise: discount,
    net_paise: net,
    paid_paise: paid,
    due_paise: Math.max(0, net - paid),
    pay_status: payStatus(net, paid),
  };
}
