/** Money as the operation API sends it: a number or its decimal text. */
export type Money = number | string;
