// The platform's fees, in fen.

/** Identity verification of a person and of a company. */
export const VERIFICATION_FEES = { person: 10000, company: 50000 } as const;

/** A year of shop service. */
export const SERVICE_FEE = 20000;

export const verificationFee = (companyType: number) =>
  companyType === 1 ? VERIFICATION_FEES.company : VERIFICATION_FEES.person;
