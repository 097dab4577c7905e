/** One line or set of bars of a chart of figures by day. */
export interface TrendSeries {
  name: string;
  kind: 'line' | 'bar';
  data: number[];
  colour?: string;
}
