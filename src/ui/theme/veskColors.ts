// The product's own colours beside the generated roles (themeColors.ts): fixed values that no
// Material 3 role gives. The theme carries them; free of the UI library so that plain logic can read them.

export const VESK_COLORS = {
  /** A product's marketplace link. */
  productLink: '#1565C0',
  /** Status badge backgrounds: light tints behind dark text. */
  statusProcessed: '#C8E6C9',
  statusInProcessing: '#FFE0B2',
  statusOnDelivery: '#BBDEFB',
  statusOther: '#E0E0E0',
  chartTooltipText: '#ffffff',
} as const;

export type VeskColorName = keyof typeof VESK_COLORS;
