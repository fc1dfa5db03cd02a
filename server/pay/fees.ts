// The platform's fees, in fen.

/** A year of shop service. */
export const SERVICE_FEE = 20000;
