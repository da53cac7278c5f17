/**
 * A thin doughnut of two or more slices, drawn as SVG rings: each slice's share of the ring is
 * its value over the sum of all values, starting at the top and running clockwise. The outer
 * radius is in logical pixels and may reach past the box the chart stands in; the inner radius
 * is a percentage of the outer one. Slices of no value draw nothing, so a ring of all zeros is
 * empty but for what stands in its centre.
 */
import type { ReactNode } from 'react';

export interface ChartData {
  /** Always empty here; the slices carry no names. */
  x: string;
  y: number;
  color: string;
}

export interface DoughnutSlice {
  color: string;
  /** Share of the ring, 0 to 1. */
  share: number;
  /** Where it starts, as a share of the ring from the top. */
  start: number;
}

export function doughnutSlices(data: readonly ChartData[]): DoughnutSlice[] {
  const total = data.reduce((sum, d) => sum + Math.max(0, d.y), 0);
  let start = 0;
  return data.map((d) => {
    const share = total > 0 ? Math.max(0, d.y) / total : 0;
    const slice = { color: d.color, share, start };
    start += share;
    return slice;
  });
}

export interface DoughnutChartProps {
  data: readonly ChartData[];
  /** Logical pixels. */
  outerRadius: number;
  /** Percentage of the outer radius. */
  innerRadiusPercent: number;
  center?: ReactNode;
  label?: string;
}

export function DoughnutChart({ data, outerRadius, innerRadiusPercent, center, label }: DoughnutChartProps) {
  const inner = (outerRadius * innerRadiusPercent) / 100;
  const width = outerRadius - inner;
  const r = (outerRadius + inner) / 2;
  const circumference = 2 * Math.PI * r;
  const size = outerRadius * 2;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg
        role="img"
        aria-label={label}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', overflow: 'visible' }}
      >
        {doughnutSlices(data).map((slice, i) =>
          slice.share <= 0 ? null : (
            <circle
              key={i}
              data-share={slice.share.toFixed(4)}
              cx={outerRadius}
              cy={outerRadius}
              r={r}
              fill="none"
              stroke={slice.color}
              strokeWidth={width}
              strokeDasharray={`${slice.share * circumference} ${circumference}`}
              strokeDashoffset={-slice.start * circumference}
              transform={`rotate(-90 ${outerRadius} ${outerRadius})`}
            />
          ),
        )}
      </svg>
      <div style={{ position: 'relative' }}>{center}</div>
    </div>
  );
}
