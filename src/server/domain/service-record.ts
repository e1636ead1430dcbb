/** A price-list entry as answers carry it; the clinic's own cost is the owner's alone. */
export function publicService(
  row: {
    id: string;
    code: string;
    name: string;
    category: string;
    price: number;
    cost: number;
    details: string;
    sac: string;
    gst_rate: number;
  },
  owner: boolean,
) {
  const { cost, ...rest } = row;
  return owner ? { ...rest, cost } : rest;
}
