import { SurveyType } from '../survey-item';

/** The app colours the runner paints a survey with, read from the app theme at each load. */
export interface SurveyColours {
  white: string;
  black: string;
  grey: string;
  primary: string;
  primaryTint: string;
  danger: string;
  disabledLabel: string;
}

/** The pen colour that definitions use for "the app's own colour". */
export const DEFAULT_PEN_COLOUR = '#1ab394';

/** The colours of the theme, from the CSS variables of the page (fallbacks for a page without them). */
export function readColours(element: Element = document.documentElement): SurveyColours {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    white: '#FFFFFF',
    black: '#000000',
    grey: '#EEEEEE',
    primary: read('--ion-color-primary', '#1f4e79'),
    primaryTint: read('--ion-color-primary-tint', '#355f86'),
    danger: read('--ion-color-danger', '#c5000f'),
    disabledLabel: '#D6D6D6',
  };
}

/**
 * The engine's theme variables for a survey: polls white on the primary colour, forms and
 * filled-in forms black on grey, errors on the danger colour.
 */
export function surveyTheme(type: SurveyType, c: SurveyColours): Record<string, string> {
  const poll = type === SurveyType.POLL;
  const main = poll ? c.white : c.black;
  const background = poll ? c.primary : c.grey;
  return {
    '--sjs-primary-backcolor': main,
    '--sjs-primary-backcolor-dark': poll ? c.primaryTint : c.black,
    '--sjs-primary-backcolor-light': poll ? 'rgba(255, 255, 255, 0.2)' : 'rgba(0, 0, 0, 0.1)',
    '--sjs-primary-forecolor': poll ? c.primary : c.white,
    '--sjs-primary-forecolor-light': poll ? c.primary : c.white,
    '--sjs-general-forecolor': main,
    '--sjs-general-forecolor-light': main,
    '--sjs-general-dim-forecolor': main,
    '--sjs-general-dim-forecolor-light': main,
    '--sjs-general-backcolor': background,
    '--sjs-general-backcolor-dark': poll ? c.primaryTint : c.disabledLabel,
    '--sjs-general-backcolor-dim': background,
    '--sjs-general-backcolor-dim-light': background,
    '--sjs-general-backcolor-dim-dark': poll ? c.primaryTint : c.disabledLabel,
    '--sjs-editorpanel-backcolor': background,
    '--sjs-editorpanel-hovercolor': poll ? c.primaryTint : c.disabledLabel,
    '--sjs-questionpanel-backcolor': background,
    '--sjs-questionpanel-hovercolor': poll ? c.primaryTint : c.disabledLabel,
    '--sjs-border-default': main,
    '--sjs-border-light': main,
    '--sjs-border-inside': main,
    '--sjs-special-red': poll ? c.white : c.black,
    '--sjs-special-red-light': c.danger,
    '--sjs-special-red-forecolor': c.white,
    '--sjs-font-family': 'var(--ion-font-family, inherit)',
    '--sjs-shadow-small': '0 0 0 1px ' + main,
    '--sjs-shadow-inner': 'inset 0 0 0 1px ' + main,
  };
}
