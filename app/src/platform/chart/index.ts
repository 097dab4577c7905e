/**
 * Line charts with horizontal scrolling: ECharts' core with only the line chart, the grid and
 * data zoom. Imported by the trend page alone, so ECharts travels in that page's chunk.
 */
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent } from 'echarts/components';
import { init, use, type EChartsCoreOption } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, DataZoomComponent, CanvasRenderer]);

export type ChartOption = EChartsCoreOption;

export interface LineChartHandle {
  /** Redraws in place with new data, keeping the chart. */
  update(option: ChartOption): void;
  dispose(): void;
}

export function mountLineChart(el: HTMLElement, option: ChartOption): LineChartHandle {
  const chart = init(el, undefined, { renderer: 'canvas' });
  chart.setOption(option);
  const observer = new ResizeObserver(() => chart.resize());
  observer.observe(el);
  return {
    update: (next) => chart.setOption(next),
    dispose() {
      observer.disconnect();
      chart.dispose();
    },
  };
}
