// The clinic's register of one person, as the server's answers carry it. A patient typed while
// there was no connection has no `id` and is marked `offline`; it travels inside the new visit.

export interface Patient {
  id?: string;
  name: string;
  mobile?: string;
  gender?: string;
  uhid?: string;
  dob?: string | null;
  age_years?: number | string | null;
  blood_group?: string;
  allergies?: string;
  city?: string;
  address?: string;
  email?: string;
  abha_number?: string;
  abha_address?: string;
  consent_at?: string | null;
  opt_out?: boolean;
  created_at?: string;
  offline?: boolean;
}

/** "#UHID / +91mobile", the parts present. */
export function idLine(p: { uhid?: string | null; mobile?: string | null }): string {
  return [p.uhid ? `#${p.uhid}` : "", p.mobile ? `+91${p.mobile}` : ""].filter(Boolean).join(" / ");
}
