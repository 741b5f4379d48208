/** The pieces whose shape is only a fill, which forced colours drop; see settingRules.web.ts. */
export type FilledShape = 'dialog' | 'scrim' | 'indicator' | 'thumb';

/** Phones keep their fills under their own high-contrast settings: nothing to mark. */
export function filledShape(_shape: FilledShape): object {
  return NO_MARK;
}

const NO_MARK = {};

/** Phones apply their settings through the theme (see ThemeHost) and their own system. */
export function installSettingRules(): void {}
