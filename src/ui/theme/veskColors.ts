// The product's own colours beside the generated roles (themeColors.ts): fixed values that no
// Material 3 role gives, one set per scheme under the same names. The theme carries them; free of
// the UI library so that plain logic can read them.

export const VESK_COLORS = {
  /** A product's marketplace link: blue. */
  productLink: '#1565C0',
  /** Status badge backgrounds: light green, light amber, light blue and light grey tints... */
  statusProcessed: '#C8E6C9',
  statusInProcessing: '#FFE0B2',
  statusOnDelivery: '#BBDEFB',
  statusOther: '#E0E0E0',
  /** ...behind dark text. */
  onStatus: '#1b1b21',
  /** The chart's tooltip: white text on a dark box. */
  chartTooltipBox: '#303036',
  chartTooltipText: '#ffffff',
} as const;

export type VeskColorName = keyof typeof VESK_COLORS;

/**
 * The same colours on a dark page: the badges stay light tints (their text stays dark), the link a
 * lighter blue, and the tooltip's box a dark grey lighter than the cards it lies on.
 */
export const DARK_VESK_COLORS: { readonly [K in VeskColorName]: string } = {
  ...VESK_COLORS,
  productLink: '#90CAF9',
  chartTooltipBox: '#46464f',
};

/** The background role of a status badge. */
export type StatusColorName = 'statusProcessed' | 'statusInProcessing' | 'statusOnDelivery' | 'statusOther';
