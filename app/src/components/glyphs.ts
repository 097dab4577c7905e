/**
 * The app's own icons (the UI kit's icon font stays out of the bundle), drawn on a 24-unit grid.
 * A line glyph is stroked in the current text colour; a solid one is filled with it.
 */
export const glyphs = {
  back: { d: 'M15 4 7 12l8 8' },
  home: { d: 'M4 11 12 4l8 7M6.5 9.5V20h11V9.5' },
  search: { d: 'M11 4.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13ZM16 16l4.5 4.5' },
  product: {
    d: 'M5 8h14l-1.2 11.2a1 1 0 0 1-1 .8H7.2a1 1 0 0 1-1-.8L5 8ZM9 8V6.5a3 3 0 0 1 6 0V8',
  },
  chevron: { d: 'm9 5 7 7-7 7' },
  close: { d: 'm6 6 12 12M18 6 6 18' },
  trash: { d: 'M4 7h16M9 7V4.5h6V7m-8 0 1 13h8l1-13M10 11v6m4-6v6' },
  shop: { d: 'M4 9h16l-1 11H5L4 9Zm2-5h12l2 5H4l2-5Z' },
  service: { d: 'M5 13v-2a7 7 0 0 1 14 0v2M5 13v3h3v-5H5m14 2v3h-3v-5h3m0 5c0 2-2 3-5 3' },
  picture: {
    d: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Zm0 12 5-5 3 3 2-2 4 4M9 8.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6Z',
  },
  camera: { d: 'M4 8h3l2-3h6l2 3h3v11H4ZM12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7Z' },
  thumb: {
    d: 'M7 10v11H3V10h4Zm2 11h8.3a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 18.7 10H14V5.5A2.5 2.5 0 0 0 11.5 3L9 10v11Z',
  },
  person: { d: 'M12 5a4 4 0 1 0 0 8a4 4 0 1 0 0-8ZM4 21c1-5 5-7 8-7s7 2 8 7Z', solid: true },
  caretUp: { d: 'M12 8l5 7H7Z', solid: true },
  caretDown: { d: 'M12 16l5-7H7Z', solid: true },
} as const satisfies Record<string, { d: string; solid?: boolean }>;

export type GlyphName = keyof typeof glyphs;
