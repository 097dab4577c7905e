/**
 * Demo product pictures, drawn as small SVG illustrations: one motif per category, tinted
 * by id so that neighbouring products look different.
 */

const motifs: Record<number, (c: string) => string> = {
  // gift box
  0: (c) =>
    `<rect x="110" y="170" width="180" height="140" rx="10" fill="${c}"/>` +
    `<rect x="95" y="135" width="210" height="45" rx="8" fill="${c}" opacity=".85"/>` +
    `<rect x="188" y="135" width="24" height="175" fill="#fff" opacity=".8"/>` +
    `<path d="M200 135c-30-45-75-30-55-5zM200 135c30-45 75-30 55-5z" fill="#fff" opacity=".9"/>`,
  // phone
  1: (c) =>
    `<rect x="140" y="80" width="120" height="230" rx="18" fill="#2b2f3a"/>` +
    `<rect x="150" y="100" width="100" height="180" rx="6" fill="${c}"/>` +
    `<circle cx="200" cy="295" r="7" fill="#555"/>` +
    `<path d="M165 200l20 20 45-50" stroke="#fff" stroke-width="10" fill="none"/>`,
  // mug
  2: (c) =>
    `<rect x="125" y="140" width="130" height="160" rx="16" fill="${c}"/>` +
    `<path d="M255 175h25a30 30 0 0 1 0 70h-25" stroke="${c}" stroke-width="16" fill="none"/>` +
    `<path d="M160 120c0-20 20-20 20-40M200 120c0-20 20-20 20-40" stroke="#bbb" stroke-width="6" fill="none"/>` +
    `<rect x="110" y="300" width="180" height="12" rx="6" fill="#ccc"/>`,
  // lipstick and gem
  3: (c) =>
    `<rect x="125" y="190" width="60" height="120" rx="6" fill="#333"/>` +
    `<path d="M135 190v-60l40-25v85z" fill="${c}"/>` +
    `<path d="M225 170h80l25 35-65 85-65-85z" fill="${c}" opacity=".8"/>` +
    `<path d="M225 170l40 120 40-120M200 205h130" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/>`,
  // bottle
  4: (c) =>
    `<rect x="183" y="60" width="34" height="60" rx="6" fill="#3a2a1a"/>` +
    `<path d="M183 120c-45 30-50 60-50 90v100h134V210c0-30-5-60-50-90z" fill="${c}"/>` +
    `<rect x="150" y="210" width="100" height="60" rx="6" fill="#fff" opacity=".85"/>` +
    `<circle cx="200" cy="240" r="16" fill="${c}" opacity=".7"/>`,
};

function hue(seed: number): number {
  return (seed * 67) % 360;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function productSvg(seed: number, type: number, label: string): string {
  const h = hue(seed);
  const motif = motifs[type] ?? motifs[0];
  const text = escapeXml(label.length > 14 ? `${label.slice(0, 13)}…` : label);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${h},60%,94%)"/>` +
    `<circle cx="200" cy="200" r="150" fill="hsl(${h},55%,86%)"/>` +
    motif(`hsl(${h},62%,52%)`) +
    `<text x="200" y="370" font-size="24" text-anchor="middle" fill="hsl(${h},40%,28%)" ` +
    `font-family="sans-serif">${text}</text></svg>`
  );
}

/** A tall description picture, as a product page shows them one under another. */
export function detailSvg(seed: number, type: number, label: string, part: number): string {
  const h = hue(seed + part * 3);
  const motif = motifs[type] ?? motifs[0];
  const text = escapeXml(label);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">` +
    `<rect width="750" height="600" fill="hsl(${h},45%,96%)"/>` +
    `<g transform="translate(60 80)">${motif(`hsl(${h},60%,55%)`)}</g>` +
    `<text x="500" y="250" font-size="34" text-anchor="middle" fill="#333" ` +
    `font-family="sans-serif">${text}</text>` +
    `<text x="500" y="310" font-size="26" text-anchor="middle" fill="#888" ` +
    `font-family="sans-serif">细节展示 ${part}</text></svg>`
  );
}

export function carouselSvg(n: number, title: string): string {
  const h = hue(n * 5 + 11);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,45%)"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#g)"/>` +
    `<circle cx="620" cy="160" r="110" fill="#fff" opacity=".15"/>` +
    `<text x="60" y="175" font-size="52" fill="#fff" font-family="sans-serif">` +
    `${escapeXml(title)}</text></svg>`
  );
}
