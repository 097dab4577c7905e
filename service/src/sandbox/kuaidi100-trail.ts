import type { Parcel } from '../db/kuaidi100.js';
import type { Track } from './kuaidi100-track.js';
import { cityOf } from './kuaidi100-track.js';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** How far along the route the parcel is drawn, by state. */
const PROGRESS: Record<number, number> = { 0: 0.35, 5: 0.85, 3: 1 };

const STYLE = `html,body{margin:0;height:100%;background:#eef3f8;font:13px/1.4 system-ui,sans-serif;color:#333}
svg{display:block;width:100%;height:100%}
.none{display:flex;height:100%;align-items:center;justify-content:center;color:#999}`;

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>运输轨迹</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** The route map: Shanghai to the receiver's city, the parcel on its way along the curve. */
export function trailPage(shown: { parcel: Parcel; track: Track } | null): string {
  if (!shown) return page('<div class="none">暂无轨迹</div>');
  const { parcel, track } = shown;
  const t = PROGRESS[track.state] ?? 0;
  // A quadratic curve from (60,230) over (200,40) to (340,110), in a 400×300 box.
  const [x0, y0, cx, cy, x1, y1] = [60, 230, 200, 40, 340, 110];
  const at = (a: number, c: number, b: number) =>
    (1 - t) ** 2 * a + 2 * (1 - t) * t * c + t ** 2 * b;
  const px = at(x0, cx, x1);
  const py = at(y0, cy, y1);
  const grid = Array.from({ length: 9 }, (_, i) => {
    const v = 40 + i * 40;
    return `<line x1="${v}" y1="0" x2="${v}" y2="300"/><line x1="0" y1="${v - 20}" x2="400" y2="${v - 20}"/>`;
  }).join('');
  const done = track.state === 3;
  return page(`<svg viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice" role="img"
 aria-label="运输轨迹：上海市 至 ${esc(cityOf(parcel.region))}">
<g stroke="#dde6ef" stroke-width="1">${grid}</g>
<path d="M${x0} ${y0} Q${cx} ${cy} ${x1} ${y1}" fill="none" stroke="#b8c7d6" stroke-width="4"
 stroke-dasharray="8 6" stroke-linecap="round"/>
<circle cx="${x0}" cy="${y0}" r="7" fill="#1989fa"/>
<text x="${x0}" y="${y0 + 26}" text-anchor="middle" fill="#1989fa">上海市</text>
<circle cx="${x1}" cy="${y1}" r="7" fill="${done ? '#07c160' : '#e3393c'}"/>
<text x="${x1}" y="${y1 - 16}" text-anchor="middle" fill="#333">${esc(cityOf(parcel.region))}</text>
<g transform="translate(${px.toFixed(1)} ${py.toFixed(1)})">
<circle r="13" fill="#fff" stroke="#ff6a00" stroke-width="3"/>
<path d="M-6 -3h7v6h-7zM1 -1h3l2 2v2h-5z" fill="#ff6a00"/></g>
<text x="200" y="285" text-anchor="middle" fill="#666">${esc(parcel.company)} · ${esc(track.events[0]?.context ?? '')}</text>
</svg>`);
}
