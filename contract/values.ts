// Scalars as the servers send them.

/** Money as the operation API sends it: a number or its decimal text. */
export type Money = number | string;

/** A flag or a number as the operation API sends it: a number, or a text holding one. */
export type NumberLike = number | string;
