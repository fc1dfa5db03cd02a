/** `cateNode`: a node of the two-level category tree as the operation API sends it. */
export interface CateNode {
  id: number;
  parent_id: number;
  categoryname: string;
  /** File name of the category picture (`getClassImg`). */
  categoryimage: string;
  /** On a top-level node: its sub-categories. */
  son?: CateNode[];
}
