/** One tab of a strip: the value it selects and its label. */
export interface StripTab<V extends string | number> {
  value: V;
  label: string;
}

/**
 * How the selected tab is marked: `line` underlines the whole tab, `bar` puts a short bar
 * under its label, `side` stacks the tabs in a column with a bar at the left.
 */
export type StripLook = 'line' | 'bar' | 'side';
